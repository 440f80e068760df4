/**
 * The credential lists and views under their registered names: `DigitalCertificate` and
 * `DigitalBadge` inside the credentials screen, and the two views opened by their own paths
 * (no bars, no session guard).
 */
import { defineComponent, h, type Component } from 'vue'
import CredentialList from './CredentialList.vue'
import { BADGE, SIJIL, type ListKind } from './listKinds'
import QrBadge from './QrBadge.vue'

function list(name: string, kind: ListKind) {
  return defineComponent({ name, setup: () => () => h(CredentialList, { kind }) })
}

export const DigitalCertificate = list('DigitalCertificate', SIJIL)
export const DigitalBadge = list('DigitalBadge', BADGE)

/** A view shown by itself at its own path, inside the page's main area. */
function alone(name: string, view: Component, label: string) {
  return defineComponent({
    name,
    setup: () => () =>
      h('main', { class: 'screen' }, [h('h1', { class: 'visually-hidden' }, label), h(view)]),
  })
}

export const DigitalCertificateScreen = alone(
  'DigitalCertificate',
  DigitalCertificate,
  'Sijil Digital',
)
export const QrBadgeScreen = alone('QrBadge', QrBadge, 'Badge Digital')
