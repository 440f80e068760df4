/*
 * Runs `useForm` without a component, changing its record directly and reading back its two views
 * of failure. `failing` and `validated` are computed, so they are right as soon as an entry
 * changes. `failed` is thinned out by a watcher, so the tests wait a tick before reading it after
 * a change, but not after `check()`, which writes it directly.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { required, type RuleSet } from '../core/rules'
import { useForm, type Form } from './useForm'

interface Mohon {
  id_jenis_perjawatan: string | number
  kod_program: string
  url_drive: string
}

/**
 * Shared by all the tests, so a form that wrote into it would upset the tests after it.
 */
const INITIAL: Mohon = { id_jenis_perjawatan: '', kod_program: '', url_drive: '' }

describe('useForm', () => {
  it('validated follows the entries; marks appear only at check and go as entries hold', async () => {
    // `kod_program` has no rule, so it never counts as failing although it is empty. The empty
    // message of `url_drive` still leaves that field marked.
    const rules: RuleSet<Mohon> = {
      id_jenis_perjawatan: { rules: [required], message: 'Sila Pilih Jenis Personel' },
      url_drive: { rules: [required], message: '' },
    }
    const form = useForm(INITIAL, rules)
    expect(form.validated.value).toBe(false)
    expect([...form.failing.value]).toEqual(['id_jenis_perjawatan', 'url_drive'])
    expect(form.failed.value.size).toBe(0)
    expect(form.messageOf('id_jenis_perjawatan')).toBe('')

    expect(form.check()).toBe(false)
    expect(form.messageOf('id_jenis_perjawatan')).toBe('Sila Pilih Jenis Personel')
    form.record.id_jenis_perjawatan = 44
    await nextTick()
    // A field that holds drops its mark at once; the one still failing keeps it.
    expect([...form.failed.value.keys()]).toEqual(['url_drive'])
    expect([...form.failing.value]).toEqual(['url_drive'])
    // Emptied again, it is not marked again before the next check.
    form.record.id_jenis_perjawatan = ''
    // The watcher only keeps or drops names already marked, so the emptied field is back in
    // `failing` but not in `failed`.
    await nextTick()
    expect([...form.failed.value.keys()]).toEqual(['url_drive'])
    expect(form.check()).toBe(false)
    expect([...form.failed.value.keys()]).toEqual(['id_jenis_perjawatan', 'url_drive'])
    form.record.id_jenis_perjawatan = 44
    form.record.url_drive = 'https://drive.contoh.my/a'
    expect(form.validated.value).toBe(true)
    expect(form.check()).toBe(true)
    expect(form.failed.value.size).toBe(0)
  })

  it('rules given as a getter follow the entries and other state they read', () => {
    const accepted = ref(false)
    // The getter reads `form`, which is assigned only after `useForm` returns. This works because
    // nothing asks for the rules while the form is being created. The written type is needed
    // because `form` appears in its own initialiser.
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
    // Now '7' is text where 5 was a number; the rule for `kod_program` disappears, so the form
    // holds although `accepted` is false.
    form.record.id_jenis_perjawatan = '7'
    expect(form.validated.value).toBe(true)
  })

  it('focuses a field inside the element it is given, and reset puts the entries back', () => {
    // Both forms have a field of the same name, and a search of the whole document would find the
    // one in `a` first.
    document.body.innerHTML =
      '<form id="a"><input name="kod_program"></form><form id="b"><input name="kod_program"></form>'
    const formB = document.getElementById('b')
    const form = useForm(INITIAL, {}, () => formB)
    form.focus('kod_program')
    expect(document.activeElement).toBe(formB?.querySelector('input'))

    form.record.kod_program = 'EE-014-2'
    form.check()
    // The initial entries go back first and the given ones over them: `kod_program` returns to ''
    // and `url_drive` becomes 'x'.
    form.reset({ url_drive: 'x' })
    expect({ ...form.record }).toEqual({ ...INITIAL, url_drive: 'x' })
    // The initial record is copied, never changed.
    expect(INITIAL.kod_program).toBe('')
  })
})
