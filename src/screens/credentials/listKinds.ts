/**
 * The two credential lists differ only in their route, their reader, their card and their
 * texts; one list component serves both.
 */
import type { Component } from 'vue'
import type { BodyRoute } from '../../core/portal'
import type { Reply } from '../../core/reply'
import { badgesOf, sijilsOf, type PcBadge, type Sijil } from '../../core/replies/credentials'
import QrBadge from './QrBadge.vue'
import QrCert from './QrCert.vue'

export interface ListKind<T = Sijil | PcBadge> {
  route: BodyRoute
  read: (reply: Reply) => T[]
  /** The portal's identifier of a record, which tells the cards apart. */
  idOf: (record: T) => string
  card: Component
  title: string
  noti_text: string
}

function kind<T>(k: ListKind<T>): ListKind {
  return k as unknown as ListKind
}

export const SIJIL = kind<Sijil>({
  route: 'api-mobile-personel/personel-sijil',
  read: sijilsOf,
  idOf: (r) => r.id_ztr,
  card: QrCert,
  title: 'Sijil Digital',
  noti_text: 'Tiada Rekod Persijilan Digital',
})

export const BADGE = kind<PcBadge>({
  route: 'api-mobile-personel/personel-pc',
  read: badgesOf,
  idOf: (r) => r.id_pc,
  card: QrBadge,
  title: 'Badge Digital',
  noti_text: 'Tiada Rekod Badge Digital',
})
