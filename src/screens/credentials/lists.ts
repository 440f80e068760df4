/**
 * The credential lists and views under their registered names: `DigitalCertificate` and
 * `DigitalBadge` inside the credentials screen, and the two views opened by their own paths
 * (no bars, no session guard).
 */
import { defineComponent, h, type Component, type VNode } from 'vue'
import CredentialList from './CredentialList.vue'
import { BADGE, SIJIL } from './listKinds'
import QrBadge from './QrBadge.vue'

function named(name: string, render: () => VNode) {
  return defineComponent({ name, setup: () => render })
}

export const DigitalCertificate = named('DigitalCertificate', () =>
  h(CredentialList, { kind: SIJIL }),
)
export const DigitalBadge = named('DigitalBadge', () => h(CredentialList, { kind: BADGE }))

/** A view shown by itself at its own path, inside the page's main area. */
const alone = (name: string, view: Component, label: string) =>
  named(name, () =>
    h('main', { class: 'screen' }, [h('h1', { class: 'visually-hidden' }, label), h(view)]),
  )

export const DigitalCertificateScreen = alone(
  'DigitalCertificate',
  DigitalCertificate,
  'Sijil Digital',
)
export const QrBadgeScreen = alone('QrBadge', QrBadge, 'Badge Digital')
