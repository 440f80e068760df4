// The bot's answers, from the readable Malay fixture: the entry whose longest key word the
// question holds wins; a question that holds none gets the "not understood" text.
import { readFileSync } from 'node:fs'

export type Action =
  'gambar' | 'laman' | 'laman-penuh' | 'kuki' | 'pautan' | 'bahasa-en' | 'bahasa-bm' | 'tutup'

export interface Answer {
  teks: string
  tindakan?: Action
}

export interface Script {
  nama: string
  sapaan: string
  tidak_faham: string
  promosi: string
  pilihan: string[]
  jawapan: { kata: string[]; teks: string; tindakan?: Action }[]
}

export function readScript(
  file: URL = new URL('./fixtures/jawapan.json', import.meta.url),
): Script {
  return JSON.parse(readFileSync(file, 'utf8')) as Script
}

/**
 * The script under the bot's display name: `nama` becomes the name, and `{nama}` in the
 * greeting, the promotion and the "not understood" text is replaced by it. Without a name the
 * fixture's own stays.
 */
export function named(script: Script, name?: string): Script {
  const nama = name?.trim() || script.nama
  const fill = (text: string) => text.replaceAll('{nama}', nama)
  return {
    ...script,
    nama,
    sapaan: fill(script.sapaan),
    promosi: fill(script.promosi),
    tidak_faham: fill(script.tidak_faham),
  }
}

/** Lower case, single spaces, no punctuation. */
function words(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `
}

export function answerTo(script: Script, question: string): Answer {
  const asked = words(question)
  let best: { length: number; answer: Answer } | undefined
  for (const entry of script.jawapan) {
    for (const word of entry.kata) {
      if (asked.includes(words(word)) && (!best || word.length > best.length)) {
        best = { length: word.length, answer: { teks: entry.teks, tindakan: entry.tindakan } }
      }
    }
  }
  return best?.answer ?? { teks: script.tidak_faham }
}
