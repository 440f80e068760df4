// The registration's lookups: the religion and race lists, the centre-code lookup and the
// identity-card lookup. None takes a credential pair: a newcomer uses them before signing in.
import { PAIR, REFUSAL, object, route, text, type RouteContext, type RouteGroup } from './common'
import type { RegistrationForm } from './registration-form'

export const lookupRoutes = ({ store }: RouteContext, form: RegistrationForm) =>
  ({
    'api-mobile-semak/agama': route(() => structuredClone(form.religions)),
    'api-mobile-semak/kaum': route(() => structuredClone(form.races)),

    'api-mobile-semak/pusat': route<{ kod_pusat: string }>(
      ({ kod_pusat: kod }) => {
        const found = form.centre(kod)
        return found
          ? { Status: true, kod_pusat: found.kod_pusat, nama_pusat: found.nama_pusat }
          : REFUSAL
      },
      { body: object({ kod_pusat: text(32) }) },
    ),

    // Status false: the number is already registered.
    'api-mobile-semak/no-ic': route<{ no_ic: string }>(
      ({ no_ic: noIc }) => ({ Status: store.member(noIc) === null }),
      { body: object({ no_ic: PAIR.no_ic }) },
    ),
  }) satisfies RouteGroup
