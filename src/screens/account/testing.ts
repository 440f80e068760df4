/** Helpers of the account screens' component tests. */
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '../../test/portalMock'

export function online(value: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value })
}

export const field = (w: VueWrapper, name: string) => w.get<HTMLInputElement>(`[name="${name}"]`)

/** The notice bar's text, or null while it is hidden. */
export const notice = (w: VueWrapper) => {
  const bar = w.find('[role="alert"]')
  return bar.exists() ? bar.text() : null
}

export const messages = (w: VueWrapper) => w.findAll('.field-message').map((m) => m.text())

export async function submit(w: VueWrapper): Promise<void> {
  await w.get('form').trigger('submit')
  await settle()
}
