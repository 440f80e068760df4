/**
 * The messenger's page elements. Identifiers and classes are fixed: the chat service's
 * stylesheets style the elements by them. Elements marked with the bot class carry the bot
 * identifier as a class too, and are found by identifier together with it.
 */
import { el } from './dom'

/**
 * `baseUrl` is joined directly to paths that begin with "/", so it must not end in one. `botId`
 * must be a single class token: with a space in it, the class attribute would split it and
 * `byIdAndBot` would find nothing.
 */
export interface ElementTexts {
  baseUrl: string
  botId: string
  botName: string
  avatarUrl: string
}

export function buildElements({ baseUrl, botId, botName, avatarUrl }: ElementTexts): HTMLElement {
  const asset = (path: string) => baseUrl + path
  const avatar = () =>
    el('img', {
      class: 'bot_avatar',
      attrs: { src: avatarUrl, alt: '', width: '40', height: '40' },
    })

  const chatHead = el(
    'div',
    {
      id: 'chat-head',
      class: botId,
      attrs: { role: 'button', tabindex: '0', 'aria-label': `Chat ${botName}` },
    },
    [
      el('div', { class: 'chat-head-shadow' }),
      el('div', { class: 'close_container' }, [
        el('img', { attrs: { src: asset('/WebWidget/assets/cancel.svg'), alt: '' } }),
      ]),
      avatar(),
    ],
  )

  const promo = el('div', {
    id: 'promo_message_container',
    class: botId,
    attrs: { role: 'button', tabindex: '0', 'aria-label': 'Pesanan baru daripada chat bot' },
  })

  const canvases = el('div', { class: 'canvas_container', attrs: { 'aria-hidden': 'true' } }, [
    el('canvas', { id: 'curve_canvas_3' }),
    el('canvas', { id: 'curve_canvas_2' }),
    el('canvas', { id: 'curve_canvas' }),
  ])

  const header = el('div', { id: 'messenger_header', class: `chat_header ${botId}` }, [
    el('div', { id: 'chat_header_background' }),
    el('div', { class: 'button_container left_header_button' }, [
      el(
        'button',
        { class: 'button settings', attrs: { type: 'button', 'aria-label': 'Tetapan' } },
        [el('img', { attrs: { src: asset('/WebWidget/assets/settings.svg'), alt: '' } })],
      ),
    ]),
    el('div', { class: 'header' }, [
      el('div', { class: 'container' }, [avatar(), el('p', { text: botName })]),
    ]),
    el('div', { class: 'button_container right_header_button' }, [
      el('button', { class: 'button cancel', attrs: { type: 'button', 'aria-label': 'Tutup' } }, [
        el('img', { attrs: { src: asset('/WebWidget/assets/cancel.svg'), alt: '' } }),
      ]),
    ]),
    el('div', { class: 'watermark_container', attrs: { 'aria-hidden': 'true' } }, [
      el('img', { attrs: { src: asset('/assets/custom_watermark.png'), alt: '' } }),
    ]),
  ])

  const frame = el('iframe', {
    id: 'chat_client',
    class: botId,
    attrs: {
      src: `${baseUrl}/WebWidget/${encodeURIComponent(botId)}/chat_ui`,
      title: `Chat ${botName}`,
      // The app's pages send no referrer; the client page is told the app's origin alone,
      // which it answers to.
      referrerpolicy: 'origin',
    },
  })

  const panel = el(
    'div',
    {
      id: 'embedded_messenger',
      class: botId,
      attrs: { role: 'dialog', 'aria-label': `Chat ${botName}` },
    },
    [el('div', { id: 'container' }, [canvases, header, frame])],
  )

  return el('div', { class: 'embedded_messenger_block' }, [chatHead, promo, panel])
}

/** The element of that identifier, when it carries the bot class. */
export function byIdAndBot<T extends HTMLElement = HTMLElement>(
  id: string,
  botId: string,
): T | undefined {
  // Only the first element with the identifier is tested; a later duplicate carrying the bot class
  // is not tried. The cast to `T` is unchecked, so the caller must name the right element type.
  const found = document.getElementById(id)
  return found && found.classList.contains(botId) ? (found as T) : undefined
}
