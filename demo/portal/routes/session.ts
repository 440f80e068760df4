// Sign-in and the session check.
import { clientOf } from '../plugins/limits'
import { PAIR, REFUSAL, object, route, text, type RouteGroup } from './common'

/** A member of the session check: a text, or null for a key missing from the app's storage. */
const orNull = (schema: object) => ({ anyOf: [schema, { type: 'null' }] })

export const sessionRoutes = {
  'api-mobile-personel/login': route<{ no_ic: string; password: string }>(
    async (body, { store, attempts }, _query, request) => {
      const { no_ic: noIc, password } = body
      // Too many failures for this ID or from this address: refused without a look at the
      // password, until the window passes.
      const attempt = await attempts.begin(request, 'signIn', noIc)
      if (!attempt) return REFUSAL
      let member
      try {
        member = await store.signIn(noIc, password, clientOf(request))
      } catch (err) {
        await attempt.untried()
        throw err
      }
      if (!member) return REFUSAL
      await attempt.succeeded()
      const { token, masadahtime } = store.issueToken(member.no_ic)
      return {
        Status: true,
        no_ic: member.no_ic,
        token,
        nama: member.nama,
        masadahtime,
        gambar: member.gambar ?? null,
        emel: member.emel,
        no_hp: member.no_hp,
      }
    },
    { body: object({ no_ic: PAIR.no_ic, password: text(128) }) },
  ),

  // The app sends null for a key missing from its storage: a session that is not valid, not
  // a bad request. Any other member that is not a text is.
  'api-mobile-personel/session': route(
    (body, { checkPair }) => ({ sesi: checkPair(body) !== null }),
    {
      body: object({ no_ic: orNull(PAIR.no_ic), token: orNull(PAIR.token) }, []),
      refusal: { sesi: false, Status: false },
    },
  ),
} satisfies RouteGroup
