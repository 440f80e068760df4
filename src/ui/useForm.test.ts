import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { digits, required, sameAs, saying, type RuleSet } from '../core/rules'
import { NOTI_ISI_SEMUA, useForm, type Form } from './useForm'

interface Mohon {
  id_jenis_perjawatan: string | number
  kod_program: string
  url_drive: string
}

const INITIAL: Mohon = { id_jenis_perjawatan: '', kod_program: '', url_drive: '' }

interface Daftar {
  nama: string
  poskod: string
  baru: string
  padan: string
}

const DAFTAR_RULES: RuleSet<Daftar> = {
  nama: { rules: [required], message: 'Nama' },
  poskod: { rules: [required, saying('Lima digit', digits(5))], message: 'Poskod' },
  baru: { rules: [required], message: 'Baru' },
  padan: { rules: [required, sameAs<Daftar>('baru')], message: 'Padan' },
}

describe('useForm', () => {
  it('marks appear only at check; a field drops its mark as its entry holds, and only check marks it again', async () => {
    const form = useForm<Daftar>({ nama: '', poskod: '430', baru: 'a', padan: 'b' }, DAFTAR_RULES)
    const marks = () => Object.fromEntries(form.failed.value)
    expect([form.validated.value, marks()]).toEqual([false, {}])

    expect(form.check()).toBe(false)
    expect(marks()).toEqual({ nama: 'Nama', poskod: 'Lima digit', padan: 'Padan' })
    form.record.nama = 'Hafiz'
    form.record.poskod = ''
    form.record.padan = 'a'
    await nextTick()
    // Still failing, the postcode says what it lacks now.
    expect(marks()).toEqual({ poskod: 'Poskod' })
    // Broken again between two checks: no mark comes back until the next one.
    form.record.nama = ''
    form.record.baru = 'c'
    await nextTick()
    expect(marks()).toEqual({ poskod: 'Poskod' })
    expect(form.check()).toBe(false)
    expect(marks()).toEqual({ nama: 'Nama', poskod: 'Poskod', padan: 'Padan' })

    Object.assign(form.record, { nama: 'Hafiz', poskod: '43000', padan: 'c' })
    expect(form.validated.value).toBe(true)
    expect(form.check()).toBe(true)
    expect(marks()).toEqual({})
  })

  it('copies its initial entries and never changes them', () => {
    const form = useForm(INITIAL, {})
    form.record.kod_program = 'EE-014-2'
    expect(INITIAL.kod_program).toBe('')
  })

  it('rules given as a getter follow the entries and other state they read', () => {
    const accepted = ref(false)
    const form: Form<Mohon> = useForm(INITIAL, (): RuleSet<Mohon> => ({
      id_jenis_perjawatan: { rules: [required], message: '' },
      // Role types 3 and 7 ask no programme code; others one the portal has accepted.
      ...(['3', '7'].includes(String(form.record.id_jenis_perjawatan))
        ? {}
        : { kod_program: { rules: [() => accepted.value], message: '' } }),
    }))
    form.record.id_jenis_perjawatan = 5
    expect(form.validated.value).toBe(false)
    accepted.value = true
    expect(form.validated.value).toBe(true)
    accepted.value = false
    form.record.id_jenis_perjawatan = '7'
    expect(form.validated.value).toBe(true)
  })

  it.each([
    ['with a notice, a failed check says so and focuses the first field marked', true, false],
    ['without a notice, a failed check only marks', false, false],
    ['a check that holds says nothing', true, true],
  ])('%s', async (_case, withNotice, holds) => {
    document.body.innerHTML =
      '<form><input name="nama"><input name="poskod" aria-invalid="true">' +
      '<input name="padan" aria-invalid="true"></form>'
    const notice = vi.fn()
    const form = useForm<Daftar>(
      holds
        ? { nama: 'Hafiz', poskod: '43000', baru: 'a', padan: 'a' }
        : { nama: 'Hafiz', poskod: '', baru: 'a', padan: '' },
      DAFTAR_RULES,
      withNotice ? { notice } : {},
    )
    expect(form.check()).toBe(holds)
    await nextTick()
    const told = withNotice && !holds
    expect(notice.mock.calls).toEqual(told ? [[NOTI_ISI_SEMUA]] : [])
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(
      told ? 'poskod' : undefined,
    )
  })
})
