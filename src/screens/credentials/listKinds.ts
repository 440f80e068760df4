/**
 * The two credential lists differ only in their endpoint, their card and their texts; one
 * list component serves both.
 */
import type { Component } from 'vue'
import { credentials } from '../../core/session'
import { replyAhead } from '../../core/useReply'
import type { PcBadge, Sijil } from '../../core/replies/credentials'
import QrBadge from './QrBadge.vue'
import QrCert from './QrCert.vue'

/** The endpoints that list the member's credentials. */
export type ListEndpoint = 'api-mobile-personel/personel-sijil' | 'api-mobile-personel/personel-pc'

export interface ListKind<T = Sijil | PcBadge> {
  endpoint: ListEndpoint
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
  endpoint: 'api-mobile-personel/personel-sijil',
  idOf: (r) => r.id_ztr,
  card: QrCert,
  title: 'Sijil Digital',
  noti_text: 'Tiada Rekod Persijilan Digital',
})

export const BADGE = kind<PcBadge>({
  endpoint: 'api-mobile-personel/personel-pc',
  idOf: (r) => r.id_pc,
  card: QrBadge,
  title: 'Badge Digital',
  noti_text: 'Tiada Rekod Badge Digital',
})

/** Sends a list's request ahead of its screen; the list (`CredentialList`) takes it. */
export function listAhead(kind: ListKind): void {
  replyAhead(kind.endpoint, credentials())
}
