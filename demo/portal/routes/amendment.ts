// A member's registration: its view, which fills the amendment form, and its amendment. The
// details live on the member records, seeded for the demo's own members from daftar.json.
import { readFixture, recordList, type PortalRecord } from '../records'
import { REFUSAL, pairRoute, type RouteContext, type RouteGroup } from './common'
import type { Registration, RegistrationField, RegistrationForm } from './registration-form'

/** The registration details kept on a member besides `nama`, `emel` and `no_hp`, its own. */
type Detail = Exclude<RegistrationField, 'nama' | 'emel' | 'no_hp'>
const isDetail = (name: RegistrationField): name is Detail =>
  name !== 'nama' && name !== 'emel' && name !== 'no_hp'

export const amendmentRoutes = ({ store }: RouteContext, form: RegistrationForm) => {
  for (const details of recordList(readFixture(store.fixturesDir, 'daftar.json'), 'daftar.json')) {
    const member = store.member(String(details.no_ic))
    if (member) for (const name of form.fields.filter(isDetail)) member[name] = details[name] ?? ''
  }

  return {
    'api-mobile-personel/daftar-view': pairRoute((member) => {
      const view: PortalRecord = { Status: true }
      for (const name of form.fields) view[name] = member[name] ?? ''
      return view
    }),

    'api-mobile-personel/daftar-pinda': pairRoute<Registration>(
      (member, body) => {
        const registration = form.of(body)
        if (!registration) return REFUSAL
        Object.assign(member, registration)
        return { Status: true }
      },
      form.schema,
      form.fields,
    ),
  } satisfies RouteGroup
}
