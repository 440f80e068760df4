/** The header's settings menu: a cover over the page holding the menu below the button. */
import { el, whenReady } from './dom'

/**
 * Keys are language codes, values the title in that language.
 */
export type MenuTitles = Readonly<Record<string, string>>

export interface MenuEntry {
  titles: MenuTitles
  action: () => void
  shown: boolean
}

export const START_OVER: MenuTitles = { en: 'Start Over', bm: 'Mula Semula', zh: '重新开始' }
export const SWITCH_LANGUAGE: MenuTitles = {
  en: 'Switch Language',
  bm: 'Tukar Bahasa',
  zh: '切换语言',
}

/**
 * Looks at own keys only, so that a language text such as "toString" does not match an inherited
 * member.
 */
const has = (titles: MenuTitles, key: string) => Object.prototype.hasOwnProperty.call(titles, key)

/** The title in the language last announced, else in the first of the messenger's languages. */
export function menuTitle(
  titles: MenuTitles,
  language: string | null,
  languages: readonly string[],
): string {
  if (language !== null && has(titles, language)) return titles[language] ?? ''
  // Only the first language is tried. With an empty list, or no title in that language, the result
  // is an empty text.
  const fallback = languages[0]
  return fallback !== undefined && has(titles, fallback) ? (titles[fallback] ?? '') : ''
}

const CLOSE_DELAY_MS = 200
const ACTIVE_AGAIN_MS = 400

export function openSettingsMenu(
  button: HTMLElement,
  entries: readonly MenuEntry[],
  language: string | null,
  languages: readonly string[],
): void {
  const cover = el('div', { class: 'cover_view' })
  cover.style.zIndex = '10001'
  const content = el('div', { class: 'content', attrs: { role: 'menu' } })
  const menu = el('div', { class: 'settings_menu_container' }, [
    el('div', { class: 'pop_up_caret' }),
    content,
  ])

  // The class goes at once and the cover after the delay, so the menu stays in the page for that
  // time without "active".
  const close = (delay: number) => {
    menu.classList.remove('active')
    setTimeout(() => cover.remove(), delay)
  }

  for (const entry of entries) {
    if (!entry.shown) continue
    const paragraph = el('p', { text: menuTitle(entry.titles, language, languages) })
    paragraph.style.margin = '0'
    const cell = el('div', { class: 'cell', attrs: { role: 'menuitem', tabindex: '0' } }, [
      paragraph,
    ])
    // The action runs before the menu closes. A delay of 0 still removes the cover in a later
    // timer turn, after the current event has been handled.
    const run = () => {
      entry.action()
      close(0)
    }
    cell.addEventListener('click', run)
    cell.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        // Keeps the space key from scrolling the page.
        event.preventDefault()
        run()
      }
    })
    content.append(cell)
  }

  document.body.append(cover)
  const rect = button.getBoundingClientRect()
  // With the button's top at 20 px and a height of 30 px, the menu starts at 60 px, leaving a gap
  // of 10 px.
  menu.style.top = `${rect.top + button.offsetHeight + 10}px`
  menu.style.left = `${rect.left}px`
  cover.append(menu)

  cover.addEventListener('click', (event) => {
    event.stopPropagation()
    // A click inside the menu bubbles up here with a cell or the menu as its target, so only a
    // click on the bare cover closes it.
    if (event.target === cover) close(CLOSE_DELAY_MS)
  })
  whenReady(() => menu.classList.add('active'))
  setTimeout(() => {
    if (!menu.classList.contains('active')) menu.classList.add('active')
  }, ACTIVE_AGAIN_MS)
  // Focus moves to the first entry for keyboard use; when no entry is shown there is nothing to
  // focus.
  content.querySelector<HTMLElement>('.cell')?.focus()
}
