/** The header's two looks (start and compact) and the theme's colour rules. */
import { afterPaint } from '../core/schedule'
import { animate, setStyle, stop } from './animate'
import { CURVES, curveColours, drawCurve, startDrift } from './curves'
import { DEFAULT_BACKGROUND, type MessengerTheme } from './theme'

const THEMED = [
  '.chat_bubble_row.promo .chat_bubble',
  '#chat_header_background',
  '#chat-head .close_container',
]

/** The text of the theme stylesheet. */
export function themeCss(theme: MessengerTheme): string {
  const background = theme.background ?? DEFAULT_BACKGROUND
  let css = THEMED.map((selector) => `${selector}{background:${background};}`).join('')
  if (theme.chat_head) css += '\n' + theme.chat_head.map((rule) => rule + '\n').join('')
  if (theme.embed_css) css += '\n' + theme.embed_css.map((rule) => rule + '\n').join('')
  return css
}

/**
 * Adds the theme stylesheet to the page. It is built through the CSS object model, which the
 * app's Content-Security-Policy allows (a style element with text of its own would be refused).
 */
export function addThemeSheet(theme: MessengerTheme): void {
  const sheet = new CSSStyleSheet()
  sheet.replaceSync(themeCss(theme))
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
}

export interface HeaderParts {
  header: HTMLElement
  settings: HTMLElement
  background: HTMLElement
  title: HTMLElement
  watermark: HTMLElement
  canvases: Record<(typeof CURVES)[number]['id'], HTMLCanvasElement>
}

export function headerParts(header: HTMLElement): HeaderParts | undefined {
  const pick = <T extends HTMLElement>(selector: string) =>
    header.querySelector<T>(selector) ?? undefined
  const canvas = (id: string) => document.getElementById(id) as HTMLCanvasElement | null
  const curve = canvas('curve_canvas')
  const curve2 = canvas('curve_canvas_2')
  const curve3 = canvas('curve_canvas_3')
  const settings = pick('.left_header_button .settings')
  const background = pick('#chat_header_background')
  const title = pick('.header > .container')
  const watermark = pick('.watermark_container')
  if (!curve || !curve2 || !curve3 || !settings || !background || !title || !watermark) {
    return undefined
  }
  return {
    header,
    settings,
    background,
    title,
    watermark,
    canvases: { curve_canvas: curve, curve_canvas_2: curve2, curve_canvas_3: curve3 },
  }
}

/** Start look: curves at the top, watermark shown; header background, title and settings hidden. */
export function setupStartScreen(
  parts: HeaderParts,
  theme: MessengerTheme,
  curvesDrawn: boolean,
): boolean {
  parts.settings.style.display = 'none'
  for (const part of [parts.watermark, parts.background, parts.title]) stop(part)
  for (const canvas of Object.values(parts.canvases)) setStyle(canvas, { top: 0 })
  setStyle(parts.watermark, { top: 0, opacity: 1 })
  setStyle(parts.background, { opacity: 0 })
  setStyle(parts.title, { opacity: 0 })
  if (curvesDrawn) return true
  const width = parts.header.offsetWidth
  const colours = curveColours(theme.background)
  // Drawn in a task of their own after the next paint, so that the frame that shows the chat
  // head (the client page is connected by now) does not wait for three drawing surfaces.
  afterPaint(() => {
    for (const shape of CURVES) drawCurve(parts.canvases[shape.id], shape, width, colours)
  })
  for (const id of ['curve_canvas', 'curve_canvas_2', 'curve_canvas_3'] as const) {
    startDrift(parts.canvases[id], width)
  }
  return true
}

const COLLAPSED_TOP = { curve_canvas: -80, curve_canvas_2: -102, curve_canvas_3: -120 } as const

/** Compact look: curves moved up, watermark gone, header background and title shown. */
export function collapseHeader(parts: HeaderParts): void {
  for (const [id, top] of Object.entries(COLLAPSED_TOP) as [keyof typeof COLLAPSED_TOP, number][]) {
    const canvas = parts.canvases[id]
    stop(canvas)
    animate(canvas, { top }, 250)
  }
  animate(parts.watermark, { top: -10, opacity: 0 })
  animate(parts.background, { opacity: 1 })
  animate(parts.title, { opacity: 1 })
}
