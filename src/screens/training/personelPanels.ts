/** The two personnel role panels: one panel component, each with its route and heading. */
import PersonelPanel from './PersonelPanel.vue'
import { named } from './named'

export const PersonelPb = named('PersonelPb', PersonelPanel, {
  route: 'api-mobile-personel/personel-pb',
  heading: 'Personel PB',
})
export const PersonelPpv = named('PersonelPpv', PersonelPanel, {
  route: 'api-mobile-personel/personel-ppv',
  heading: 'Personel PPV',
})
