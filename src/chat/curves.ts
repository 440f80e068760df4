/** The three wave-shaped curves of the messenger header and their drift. */
import { animate, setStyle, waiting } from './animate'

type Point = readonly [number | 'W', number]

interface CurveShape {
  id: 'curve_canvas' | 'curve_canvas_2' | 'curve_canvas_3'
  start: Point
  curves: readonly (readonly [Point, Point])[]
  alpha: readonly [string, string]
}

export const CURVES: readonly CurveShape[] = [
  {
    id: 'curve_canvas',
    start: [0, 120],
    curves: [
      [
        [26, 170],
        [110, 120],
      ],
      [
        [170, 85],
        [230, 120],
      ],
      [
        [290, 155],
        ['W', 40],
      ],
    ],
    alpha: ['', ''],
  },
  {
    id: 'curve_canvas_2',
    start: [0, 125],
    curves: [
      [
        [26, 160],
        [110, 114],
      ],
      [
        [170, 85],
        [225, 120],
      ],
      [
        [280, 155],
        ['W', 55],
      ],
    ],
    alpha: ['88', '78'],
  },
  {
    id: 'curve_canvas_3',
    start: [0, 124],
    curves: [
      [
        [26, 160],
        [110, 114],
      ],
      [
        [170, 85],
        [215, 120],
      ],
      [
        [285, 155],
        ['W', 60],
      ],
    ],
    alpha: ['46', '36'],
  },
]

const DEFAULT_COLOURS: readonly [string, string] = ['#0059ff', '#00ace6']
const COLOUR = /^#[0-9a-f]{6}$/i

/**
 * The two curve colours cut from the theme background: from its first "#" to the next ",",
 * and from its second "#" to the next ")". A background without two such colours gives the
 * default pair.
 */
export function curveColours(background: string | undefined): [string, string] {
  if (!background) return [...DEFAULT_COLOURS]
  const first = background.indexOf('#')
  const second = first < 0 ? -1 : background.indexOf('#', first + 1)
  const a = first < 0 ? '' : background.slice(first, background.indexOf(',', first))
  const b = second < 0 ? '' : background.slice(second, background.indexOf(')', second))
  return COLOUR.test(a) && COLOUR.test(b) ? [a, b] : [...DEFAULT_COLOURS]
}

/** A whole number drawn evenly between the bounds (rounded to the nearest). */
export function randomBetween(min: number, max: number): number {
  return Math.round(min + Math.random() * (max - min))
}

/** The drawing surface height: room for the lowest point of the curves. */
export const CURVE_HEIGHT = 180

/** Fills one surface with its closed curve shape, W drawing units wide. */
export function drawCurve(
  canvas: HTMLCanvasElement,
  shape: CurveShape,
  width: number,
  colours: readonly [string, string],
): void {
  canvas.width = width
  canvas.height = CURVE_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const x = (p: Point) => (p[0] === 'W' ? width : p[0])
  ctx.beginPath()
  ctx.moveTo(x(shape.start), shape.start[1])
  for (const [control, end] of shape.curves) {
    ctx.quadraticCurveTo(x(control), control[1], x(end), end[1])
  }
  ctx.lineTo(width, 0)
  ctx.lineTo(0, 0)
  ctx.closePath()
  const gradient = ctx.createLinearGradient(0, 0, width, 160)
  gradient.addColorStop(0, colours[0] + shape.alpha[0])
  gradient.addColorStop(1, colours[1] + shape.alpha[1])
  ctx.fillStyle = gradient
  ctx.fill()
}

function geometry(width: number) {
  const a = randomBetween(10, 100)
  const b = randomBetween(10, 100)
  return { left: -a, width: width + a + b }
}

/**
 * The sideways drift of one surface: a geometry at once, then every 4 to 5 s a 5 s move to a
 * new one. A move is queued only when none is waiting, so the moves follow one another
 * without a pause and the queue never grows.
 */
export function startDrift(canvas: HTMLCanvasElement, width: number): void {
  setStyle(canvas, geometry(width))
  const period = randomBetween(4000, 5000)
  const move = () => {
    if (waiting(canvas) === 0) animate(canvas, geometry(width), 5000)
  }
  move()
  setInterval(move, period)
}
