// Registration: a newcomer's account, made from the registration record, with a temporary
// password mailed to the outbox; the newcomer then signs in with it.
import { hashPassword } from '../password'
import { clientOf } from '../plugins/limits'
import type { Member } from '../store'
import { REFUSAL, object, route, text, type RouteContext, type RouteGroup } from './common'
import { temporaryPassword, type Outbox } from './outbox'
import type { Registration, RegistrationForm } from './registration-form'

/** The ID a registration takes. */
const NO_IC = '^[A-Za-z0-9]{6,20}$'

export const registrationRoutes = (
  { store, attempts }: RouteContext,
  form: RegistrationForm,
  outbox: Outbox,
) =>
  ({
    // Each registration counts toward its address's limit, and its hashing toward its share.
    'api-mobile-personel/daftar': route<Registration & { no_ic: string }>(
      async (body, _ctx, _query, request) => {
        const registration = form.of(body)
        if (!registration || store.member(body.no_ic)) return REFUSAL
        const attempt = await attempts.begin(request, 'register')
        if (!attempt) return REFUSAL
        const kataLaluan = temporaryPassword()
        let hash
        try {
          hash = await hashPassword(kataLaluan, clientOf(request))
        } catch (err) {
          await attempt.untried()
          throw err
        }
        const member: Member = {
          ...registration,
          no_ic: body.no_ic,
          nama: String(registration.nama),
          emel: String(registration.emel),
          no_hp: String(registration.no_hp),
          gambar: null,
          kata_laluan: hash,
        }
        // Another registration of the same number may have finished meanwhile, or the portal
        // may hold as many members as it keeps.
        if (!store.addMember(member)) return REFUSAL
        await attempt.succeeded()
        outbox.send(member, 'Pendaftaran Kelvora: kata laluan sementara', kataLaluan)
        return { Status: true }
      },
      { body: object({ ...form.schema, no_ic: text(20, { pattern: NO_IC }) }) },
    ),
  }) satisfies RouteGroup
