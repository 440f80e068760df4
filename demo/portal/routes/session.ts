// Sign-in and the session check.
import { BadRequest, REFUSAL, isRecord, route, textMembers, type RouteGroup } from './common'

export const sessionRoutes: RouteGroup = {
  'api-mobile-personel/login': route(async (body, { store, signInLimit }, _query, request) => {
    const { no_ic: noIc, password } = textMembers(body, ['no_ic', 'password'])
    // Too many failures for this ID or from this address: refused without a look at the
    // password, until the window passes.
    const attempt = await signInLimit.begin(request, noIc)
    if (!attempt) return REFUSAL
    let member
    try {
      member = await store.signIn(noIc, password)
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
  }),

  'api-mobile-personel/session': route(
    (body, { checkPair }) => {
      // The app sends null for a key missing from its storage: a session that is not valid,
      // not a bad request. Any other non-text member is.
      if (!isRecord(body)) throw new BadRequest()
      for (const name of ['no_ic', 'token']) {
        const value = body[name]
        if (value !== undefined && value !== null && typeof value !== 'string') {
          throw new BadRequest()
        }
      }
      return { sesi: checkPair(body) !== null }
    },
    { sesi: false, Status: false },
  ),
}
