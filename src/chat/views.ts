/** The image view and the web view that the chat client page can ask for. */
import { el, whenReady } from './dom'

/** Only web addresses are opened or shown; anything else is no address. */
export function webAddress(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined
  // The constructor throws on text that is not a complete address, and the catch below turns that
  // into undefined.
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

function overlay(kind: string, container: HTMLElement, onClose: () => void): HTMLElement {
  const view = el('div', { class: kind, attrs: { role: 'dialog', 'aria-modal': 'true' } }, [
    container,
  ])
  view.addEventListener('click', (event) => {
    // Clicks inside the container bubble up with another target; only one on the surrounding area
    // closes the view.
    if (event.target === view) onClose()
  })
  return view
}

/**
 * An image given the role of a button gets no key handling from the browser, so Enter and space
 * are wired here.
 */
function closePicture(src: string, onClose: () => void): HTMLImageElement {
  const picture = el('img', {
    class: 'image right close',
    attrs: { src, alt: 'Tutup', role: 'button', tabindex: '0' },
  })
  picture.addEventListener('click', onClose)
  picture.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      onClose()
    }
  })
  return picture
}

/**
 * The view does not remove itself: a click or key only calls onClose, and closeImageView takes the
 * element out of the page.
 */
export function openImageView(src: string, closeSrc: string, onClose: () => void): void {
  const header = el('div', { class: 'header' }, [closePicture(closeSrc, onClose)])
  const picture = el('img', { class: 'imageview', attrs: { src, alt: 'Gambar daripada chat bot' } })
  const container = el('div', { class: 'container' }, [
    header,
    el('div', { class: 'imageview_container' }, [picture]),
  ])
  document.body.append(overlay('chatbot_imageview', container, onClose))
  whenReady(() => container.classList.add('before_animate'))
  // Measured only after the view is in the page, since a detached element has a height of 0. A
  // container 500 px high becomes 350 px wide.
  container.style.width = `${0.7 * container.offsetHeight}px`
  picture.style.height = `${container.offsetHeight - header.offsetHeight}px`
}

export function closeImageView(): void {
  // Removes every open image view. The list is a fixed snapshot, so removing elements while
  // looping skips none.
  for (const view of document.querySelectorAll('.chatbot_imageview')) view.remove()
}

/**
 * Takes a parsed URL rather than text, the form that webAddress returns for http and https
 * addresses.
 */
export function openWebview(
  url: URL,
  title: string,
  compact: boolean,
  closeSrc: string,
  onClose: () => void,
): void {
  const frame = el('iframe', { class: 'webview', attrs: { src: url.href, title } })
  const container = el('div', { class: 'container' }, [
    el('div', { class: 'header' }, [
      el('p', { class: 'title', text: title }),
      closePicture(closeSrc, onClose),
    ]),
    el('div', { class: 'iframe_container' }, [frame]),
  ])
  document.body.append(overlay('chatbot_webview', container, onClose))
  whenReady(() => container.classList.add('before_animate'))
  if (compact) {
    container.style.width = '70%'
    container.style.maxWidth = '400px'
    // The height is read after the new width is applied, so it is the height at that width that is
    // halved: 600 px becomes 300 px.
    container.style.height = `${container.offsetHeight / 2}px`
  } else {
    container.style.width = `${0.7 * container.offsetHeight}px`
  }
}

export function closeWebview(): void {
  for (const view of document.querySelectorAll('.chatbot_webview')) view.remove()
}
