/**
 * A small queue of property animations per element, enough for the messenger's header,
 * curves and bubbles: each element runs its animations one after another; `stop` halts the
 * running one where it is and drops those waiting. Styles are set through the CSS object
 * model, which the page's Content-Security-Policy allows.
 */

export type AnimatedProperty = 'top' | 'left' | 'width' | 'opacity' | 'marginBottom'
export type Target = Partial<Record<AnimatedProperty, number>>

interface Job {
  target: Target
  duration: number
}

interface Running {
  from: Target
  job: Job
  start: number
  frame: number
}

interface Queue {
  waiting: Job[]
  running?: Running
}

const queues = new WeakMap<HTMLElement, Queue>()

/** The default easing: starts and ends slowly, half a cosine wave. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2
}

function unit(property: AnimatedProperty): string {
  return property === 'opacity' ? '' : 'px'
}

/** Sets properties at once (pixels, or a plain number for the opacity). */
export function setStyle(element: HTMLElement, target: Target): void {
  for (const [property, value] of Object.entries(target) as [AnimatedProperty, number][]) {
    element.style[property] = `${value}${unit(property)}`
  }
}

function current(element: HTMLElement, property: AnimatedProperty): number {
  const value = parseFloat(element.style[property] || getComputedStyle(element)[property])
  return Number.isFinite(value) ? value : property === 'opacity' ? 1 : 0
}

function queueOf(element: HTMLElement): Queue {
  let queue = queues.get(element)
  if (!queue) {
    queue = { waiting: [] }
    queues.set(element, queue)
  }
  return queue
}

function next(element: HTMLElement, queue: Queue): void {
  const job = queue.waiting.shift()
  if (!job) {
    queue.running = undefined
    return
  }
  const from: Target = {}
  for (const property of Object.keys(job.target) as AnimatedProperty[]) {
    from[property] = current(element, property)
  }
  const running: Running = { from, job, start: performance.now(), frame: 0 }
  queue.running = running
  const step = (now: number) => {
    if (queue.running !== running) return
    const progress = job.duration <= 0 ? 1 : Math.min(1, (now - running.start) / job.duration)
    const eased = swing(progress)
    const at: Target = {}
    for (const [property, to] of Object.entries(job.target) as [AnimatedProperty, number][]) {
      const start = from[property] ?? to
      at[property] = start + (to - start) * eased
    }
    setStyle(element, at)
    if (progress < 1) running.frame = requestAnimationFrame(step)
    else next(element, queue)
  }
  running.frame = requestAnimationFrame(step)
}

/** Queues an animation of the element's properties to the target values. */
export function animate(element: HTMLElement, target: Target, duration = 400): void {
  const queue = queueOf(element)
  queue.waiting.push({ target, duration })
  if (!queue.running) next(element, queue)
}

/** Stops the running animation where it is and drops the queued ones. */
export function stop(element: HTMLElement): void {
  const queue = queues.get(element)
  if (!queue) return
  if (queue.running) cancelAnimationFrame(queue.running.frame)
  queue.running = undefined
  queue.waiting = []
}

/** How many animations of the element wait behind the running one. */
export function waiting(element: HTMLElement): number {
  return queues.get(element)?.waiting.length ?? 0
}
