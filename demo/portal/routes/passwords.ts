// The password reset, which mails a temporary password to the outbox, and the change.
import { hashPassword, verifyPassword } from '../password'
import { clientOf } from '../plugins/limits'
import {
  PAIR,
  REFUSAL,
  object,
  pairRoute,
  route,
  text,
  type RouteContext,
  type RouteGroup,
} from './common'
import { temporaryPassword, type Outbox } from './outbox'

/** Shortest new password the portal takes at a change. */
const PASSWORD_MIN_LENGTH = 8
/** Longest password the portal takes. */
const PASSWORD_MAX_LENGTH = 128

export const passwordRoutes = ({ store, attempts }: RouteContext, outbox: Outbox) =>
  ({
    // Limited per ID and per address like sign-ins; every reset counts, right address or not.
    // A reset ends every session of the member: whoever asked for it holds none.
    'api-mobile-personel/lupa-password': route<{ no_ic: string; emel: string }>(
      async ({ no_ic: noIc, emel }, _ctx, _query, request) => {
        const attempt = await attempts.begin(request, 'reset', noIc)
        if (!attempt) return REFUSAL
        const member = store.member(noIc)
        if (!member || member.emel.trim().toLowerCase() !== emel.trim().toLowerCase()) {
          return REFUSAL
        }
        const kataLaluan = temporaryPassword()
        try {
          await store.withPassword(noIc, async () => {
            member.kata_laluan = await hashPassword(kataLaluan, clientOf(request))
            store.endOtherTokens(noIc)
          })
        } catch (err) {
          await attempt.untried()
          throw err
        }
        await attempt.succeeded()
        outbox.send(member, 'Lupa kata laluan: kata laluan sementara', kataLaluan)
        return { Status: true }
      },
      { body: object({ no_ic: PAIR.no_ic, emel: text(254) }) },
    ),

    // One change of a member's password at a time: a second one checks its current password
    // against the first one's result. A change ends the member's other sessions.
    'api-mobile-personel/tukar-password': pairRoute<{
      password_asal: string
      password_baru: string
      password_baru_padan: string
    }>(
      (member, body, _ctx, request) => {
        const { password_asal: asal, password_baru: baru, password_baru_padan: padan } = body
        if (baru !== padan || baru.length < PASSWORD_MIN_LENGTH) return REFUSAL
        const client = clientOf(request)
        return store.withPassword(member.no_ic, async () => {
          if (!(await verifyPassword(asal, member.kata_laluan, client))) return REFUSAL
          member.kata_laluan = await hashPassword(baru, client)
          store.endOtherTokens(member.no_ic, body.token)
          return { Status: true }
        })
      },
      {
        password_asal: text(PASSWORD_MAX_LENGTH),
        password_baru: text(PASSWORD_MAX_LENGTH),
        password_baru_padan: text(PASSWORD_MAX_LENGTH),
      },
      ['password_asal', 'password_baru', 'password_baru_padan'],
    ),
  }) satisfies RouteGroup
