// Where a screen's milliseconds go: npx tsx scripts/profile.ts <scene> [--runs <n>] [--trace <file>]
//
// Opens one scene of the bench (a screen of scripts/bench/screens.ts by a word of its name,
// `sign-in`, or `login`) on the bench's slow phone, records a Chromium trace from the tap to
// the content, and prints every task of the page's main thread over 30 ms: its length, what it
// spent its time on (script, style, layout, paint, parsing ...), and the functions that took
// the most of it (from the trace's sampling profiler), and the requests sent and answered.
// TASK_MS sets the task length shown (30), TOP the functions listed; --trace keeps the trace
// for Chromium's DevTools. Needs `vite preview` of a build (`vite build --minify false` names
// the functions) and the demo portal and chat service at the bench's ports; it starts none.
import { writeFileSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'
import { theDemoSignIn } from './demo-settings.ts'
import { APP_URL, STEP_TIMEOUT_MS } from './bench/process.ts'
import {
  CAROUSEL_CARDS,
  LOGIN_READY,
  LOGIN_USABLE,
  markPage,
  marks,
  phoneContext,
  slowDown,
  waitReady,
  watchFor,
  demoSession,
} from './bench/recording.ts'
import { fingerTap } from './bench/runs.ts'
import { SCREEN_SCENES, type ScreenScene } from './bench/screens.ts'

/**
 * In milliseconds. A task of exactly this length is still listed, and a value that is not a number
 * lists every task, since the comparison with it is then false.
 */
const TASK_MS = Number(process.env.TASK_MS ?? 30)

/**
 * The trace gives `ts` and `dur` in microseconds, while the page's own marks are in milliseconds,
 * hence the factors of 1000 below. Only complete events (`ph` X) are used for their length.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string }
}

/**
 * One place in the call tree, not one function: a function reached by two call paths has two
 * nodes. Following `parent` leads from a sampled function up to the root, which has none.
 */
interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber?: number; columnNumber?: number }
}

/**
 * A plain text must be the control's whole name, while a pattern may match part of it. Taking the
 * first match keeps Playwright from refusing a name that several controls share.
 */
function control(page: Page, text: string | RegExp) {
  const name = { name: text, exact: typeof text === 'string' }
  return page.getByRole('button', name).or(page.getByRole('link', name)).first()
}

/** What each kind of trace event counts as. */
function kindOf(name: string): string | undefined {
  // An event without a kind is left out of the breakdown, so its time stays with the nearest
  // kinded event around it.
  if (
    /^(EvaluateScript|v8\.evaluateModule|v8\.compile|v8\.compileModule|FunctionCall|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.run|FireIdleCallback|XHRReadyStateChange)$/.test(
      name,
    )
  )
    return 'script'
  // Counted apart from script, so a collection that runs in the middle of a function is taken off
  // that function's script time.
  if (/^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*)$/.test(name)) return 'gc'
  if (
    name === 'UpdateLayoutTree' ||
    name === 'RecalculateStyles' ||
    name === 'ParseAuthorStyleSheet'
  )
    return 'style'
  if (name === 'Layout') return 'layout'
  if (
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|RasterTask)$/.test(
      name,
    )
  )
    return 'paint'
  if (name === 'ParseHTML') return 'html'
  if (/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef)$/.test(name))
    return 'image'
  if (name === 'ResourceSendRequest' || name === 'ResourceReceiveResponse') return undefined
  return undefined
}

/** Self time of each kind inside [start, end] on one thread, from nested complete events. */
function breakdown(events: TraceEvent[], start: number, end: number): Map<string, number> {
  // Events that cross either edge are left out whole, not cut to fit. Of two that start together
  // the longer comes first, so that an outer event is on the stack before the one nested in it.
  const inside = events
    .filter((e) => e.ph === 'X' && e.ts >= start && e.ts + (e.dur ?? 0) <= end && kindOf(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  // Attribute each event's time to its kind, minus the time of kinded events nested in it.
  const self = new Map<string, number>()
  // The events still open at this point, outermost first. For a FunctionCall from 0 to 100 with a
  // Layout from 20 to 50 inside, the Layout closes with 30 and adds 30 to its parent's `child`,
  // and the FunctionCall then closes with 100 - 30 = 70 of script.
  const stack: { e: TraceEvent; kind: string; child: number }[] = []
  // Closes what has ended by `upTo`. An event that ends exactly where the next one starts is
  // closed too, so neighbours are not taken for nested.
  const close = (upTo: number) => {
    while (
      stack.length &&
      stack[stack.length - 1]!.e.ts + (stack[stack.length - 1]!.e.dur ?? 0) <= upTo
    ) {
      const top = stack.pop()!
      self.set(top.kind, (self.get(top.kind) ?? 0) + (top.e.dur ?? 0) - top.child)
      const parent = stack[stack.length - 1]
      // Only the direct parent is charged, with the full length; it passes its own full length on
      // when it closes, so no time is taken off twice.
      if (parent) parent.child += top.e.dur ?? 0
    }
  }
  for (const e of inside) {
    close(e.ts)
    stack.push({ e, kind: kindOf(e.name)!, child: 0 })
  }
  // Events still open after the last one has been pushed would otherwise be missing from the
  // result.
  close(Infinity)
  return self
}

/** The sampled functions of the renderer's profile, each sample's time given to its leaf. */
function samples(events: TraceEvent[], pid: number) {
  const nodes = new Map<number, ProfileNode>()
  const out: { ts: number; node: number }[] = []
  // The running sample time, in microseconds. It starts at the profile's start and carries over
  // from chunk to chunk, because each delta is the gap since the sample before: a start of 1000
  // with deltas 50 and 100 gives samples at 1050 and 1150.
  let ts = 0
  const chunks = events.filter((e) => e.pid === pid && e.name === 'ProfileChunk')
  const profile = events.find((e) => e.pid === pid && e.name === 'Profile')
  if (profile) ts = (profile.args?.data as { startTime: number } | undefined)?.startTime ?? 0
  for (const c of chunks) {
    const data = c.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
    // A chunk brings only the nodes that are new since the last one, so they are gathered over the
    // whole trace before any sample is looked up.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    const s = data.cpuProfile?.samples ?? []
    const d = data.timeDeltas ?? []
    s.forEach((node, i) => {
      ts += d[i] ?? 0
      out.push({ ts, node })
    })
  }
  return { nodes, out }
}

function frameName(n: ProfileNode | undefined): string {
  if (!n) return '?'
  const f = n.callFrame
  const file = f.url ? f.url.replace(/^.*\//, '').replace(/\?.*$/, '') : ''
  return `${f.functionName || '(anonymous)'}${file ? ` ${file}:${(f.lineNumber ?? 0) + 1}` : ''}`
}

/**
 * Prints the report for one window. `anchorMs` is the page-clock time of the profile-anchor mark,
 * which ties the page's clock to the trace's; `fromMs` and `toMs` are the window's ends in
 * milliseconds.
 */
function analyse(
  trace: { traceEvents: TraceEvent[] },
  anchorMs: number,
  fromMs: number,
  toMs: number,
): void {
  const events = trace.traceEvents
  // A trace can hold several renderer processes. One that parsed HTML or carries the tracing start
  // event is preferred, and the first renderer main thread is the fallback.
  const main =
    events.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        events.some(
          (x) =>
            (x.pid === e.pid && x.name === 'TracingStartedInBrowser') ||
            (x.pid === e.pid && x.name === 'ParseHTML'),
        ),
    ) ?? events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) throw new Error('No renderer main thread in the trace.')
  const thread = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  // The page clock's zero in trace time: navigationStart of the main frame.
  const mark = events.find((e) => e.name === 'profile-anchor')
  // The same mark is known on both clocks. With the mark at 5,000,000 in the trace and 2000 ms on
  // the page, zero lies at 3,000,000, and a window from 2500 ms starts at 5,500,000.
  const timeOrigin = (mark?.ts ?? 0) - anchorMs * 1000
  const from = timeOrigin + fromMs * 1000
  const to = timeOrigin + toMs * 1000
  // A task that merely overlaps the window is kept with its full length, so the busy time can
  // exceed the window. Both task names can cover the same stretch, so a task lying inside an
  // earlier one is dropped; the sort puts the outer one first, which lets the last filter look
  // only backwards.
  const tasks = thread
    .filter(
      (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .filter((e) => e.ts + (e.dur ?? 0) >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    .filter(
      (e, i, all) =>
        !all
          .slice(0, i)
          .some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0)),
    )
  const prof = samples(events, main.pid)
  // The address is taken from the send event and found again by request id for the answer. The
  // whole trace is read first, so a request sent before the window and answered in it still has
  // its name; one sent before tracing began shows as a question mark.
  const urls = new Map<string, string>()
  for (const e of events) {
    const d = e.args?.data as { requestId?: string; url?: string } | undefined
    if (e.name === 'ResourceSendRequest' && d?.requestId && d.url) urls.set(d.requestId, d.url)
  }
  for (const e of events) {
    const d = e.args?.data as { requestId?: string } | undefined
    if (
      (e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish') &&
      d?.requestId &&
      e.ts >= from &&
      e.ts <= to
    ) {
      const u = (urls.get(d.requestId) ?? '?').replace(/^https?:\/\/[^/]+/, '').slice(0, 70)
      console.log(
        `  ${e.name === 'ResourceFinish' ? 'answered' : 'sent    '} +${Math.round((e.ts - from) / 1000)} ${u}`,
      )
    }
  }
  let busy = 0
  for (const t of tasks) busy += (t.dur ?? 0) / 1000
  console.log(
    `  window ${Math.round(toMs - fromMs)} ms, main thread busy ${Math.round(busy)} ms in ${tasks.length} tasks`,
  )
  // These figures can add up to less than the busy time above: time without a kind and events
  // across the window's edges are not in them.
  const all = breakdown(thread, from, to)
  console.log(
    `  whole window: ${[...all]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${Math.round(v / 1000)}`)
      .join(', ')}`,
  )
  for (const t of tasks) {
    const ms = (t.dur ?? 0) / 1000
    // Short tasks are skipped in this list only; they are already in the busy time and the count.
    if (ms < TASK_MS) continue
    const at = (t.ts - timeOrigin) / 1000
    const kinds = breakdown(thread, t.ts, t.ts + (t.dur ?? 0))
    console.log(
      `  task at ${Math.round(at)} ms (+${Math.round(at - fromMs)} after the tap): ${ms.toFixed(1)} ms — ` +
        [...kinds]
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
          .join(', '),
    )
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    const inTask = prof.out.filter((s) => s.ts >= t.ts && s.ts <= t.ts + (t.dur ?? 0))
    // The mean gap between the task's samples, in milliseconds, stands for the time of each: 11
    // samples over 2000 microseconds give 2000 / 10 / 1000 = 0.2. A single sample has no gap and
    // adds nothing.
    const step =
      inTask.length > 1
        ? (inTask[inTask.length - 1]!.ts - inTask[0]!.ts) / (inTask.length - 1) / 1000
        : 0
    for (const s of inTask) {
      const leaf = prof.nodes.get(s.node)
      const name = frameName(leaf)
      self.set(name, (self.get(name) ?? 0) + step)
      // A recursive function appears several times in one stack. Counting it once per sample keeps
      // its total from growing past the task's length.
      const seen = new Set<string>()
      for (let n = leaf; n; n = n.parent !== undefined ? prof.nodes.get(n.parent) : undefined) {
        const nm = frameName(n)
        if (seen.has(nm)) continue
        seen.add(nm)
        total.set(nm, (total.get(nm) ?? 0) + step)
      }
    }
    // The names in brackets are the profiler's own entries, not functions; the root would
    // otherwise head the totals, being above every sampled function.
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .filter(([n]) => !/^\((root|program|idle)\)/.test(n))
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
    console.log(
      '    self: ' +
        top(self, 10)
          .map(([n, v]) => `${n} ${v.toFixed(1)}`)
          .join(' | '),
    )
    // TOP sets the length of this list only; the self list is fixed at ten.
    console.log(
      '    total: ' +
        top(total, Number(process.env.TOP ?? 14))
          .map(([n, v]) => `${n} ${v.toFixed(1)}`)
          .join(' | '),
    )
  }
}

/**
 * The user timing category carries the profile-anchor mark, without which page times cannot be
 * placed in the trace, and the profiler category supplies the samples behind the function lists.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
]

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const traceAt = process.argv.indexOf('--trace')
  const traceFile = traceAt > 0 ? process.argv[traceAt + 1] : undefined
  // Ends the recording, which must happen before each report and before the next run can start its
  // own. With several runs the trace file is overwritten each time, so the last run's trace
  // remains.
  const stopTracing = async () => {
    const raw = await browser.stopTracing()
    if (traceFile) writeFileSync(traceFile, raw)
    return JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }
  }
  // The scene must come before the options. With no argument the name is empty, which every scene
  // name starts with, so the first scene is profiled.
  const which = process.argv[2] ?? ''
  const runsAt = process.argv.indexOf('--runs')
  const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 1
  try {
    for (let i = 0; i < runs; i++) {
      const member = await demoSession()
      // A new context for each run keeps cookies, storage and cache from one run out of the next.
      // The two login scenes start without a session, since the login form is what they need.
      const context = await phoneContext(
        browser,
        which === 'sign-in' || which === 'login' ? {} : { session: member },
      )
      const page = await context.newPage()
      await slowDown(page, true)
      let scene: ScreenScene | undefined
      let anchor = 0
      if (which === 'login') {
        await markPage(page, { selectors: [LOGIN_READY], visible: true, usable: LOGIN_USABLE })
        await browser.startTracing(page, { categories: CATEGORIES })
        anchor = await page.evaluate(() => performance.mark('profile-anchor').startTime)
        await page.goto(`${APP_URL}/`)
        await waitReady(page, true)
        // The window reported below runs 300 ms past the usable moment, so the recording has to go
        // on as long.
        await page.waitForTimeout(300)
        const { readyAt, usableAt } = await marks(page)
        const trace = await stopTracing()
        console.log(
          `login: first paint at ${Math.round(readyAt ?? NaN)} ms, ` +
            `usable at ${Math.round(usableAt ?? NaN)} ms`,
        )
        analyse(trace, anchor, 0, (usableAt ?? 0) + 300)
      } else if (which === 'sign-in') {
        await markPage(page, { selectors: CAROUSEL_CARDS })
        await page.goto(`${APP_URL}/`)
        const demo = theDemoSignIn()
        await page.locator(LOGIN_READY).fill(demo.no_ic)
        await page.getByPlaceholder('Kata Laluan').fill(demo.password)
        // Filling the form and loading the login page stay outside the trace, which should hold
        // only what the tap sets off.
        await page.waitForLoadState('networkidle')
        await browser.startTracing(page, { categories: CATEGORIES })
        anchor = await page.evaluate(() => performance.mark('profile-anchor').startTime)
        await fingerTap(page, page.getByRole('button', { name: 'Log Masuk' }))
      } else {
        // Matches the beginning of a scene's name, in either case; when several fit, the first in
        // the list is taken.
        scene = SCREEN_SCENES.find((s) => s.name.toLowerCase().startsWith(which.toLowerCase()))
        if (!scene)
          throw new Error(`No scene ${which}: ${SCREEN_SCENES.map((s) => s.name).join('; ')}`)
        await markPage(page, { selectors: [LOGIN_READY], visible: true })
        await page.goto(`${APP_URL}${scene.from}`)
        await page.waitForLoadState('networkidle')
        // One after another, since a step may bring up the control that the next one needs. None
        // of this is traced.
        for (const text of scene.before ?? []) await control(page, text).click()
        const target = control(page, scene.tap)
        await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
        await page.waitForTimeout(500)
        await watchFor(page, scene.content)
        // Recording and the anchor come before the tap; started after it, they would miss the
        // first work it causes.
        await browser.startTracing(page, { categories: CATEGORIES })
        anchor = await page.evaluate(() => performance.mark('profile-anchor').startTime)
        await fingerTap(page, target)
      }
      // The login scene has no tap, and has already stopped its trace and printed its report.
      if (which !== 'login') {
        await waitReady(page)
        // Matches the 400 ms that the window adds after the content.
        await page.waitForTimeout(400)
        const { tapAt, readyAt } = await marks(page)
        const trace = await stopTracing()
        console.log(
          `${scene?.name ?? which}: tap at ${Math.round(tapAt ?? 0)}, content after ${Math.round((readyAt ?? 0) - (tapAt ?? 0))} ms`,
        )
        analyse(trace, anchor, tapAt ?? 0, (readyAt ?? 0) + 400)
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
}

// A failure arrives here after the browser has been closed. Setting the exit code, rather than
// exiting at once, lets the message be written out in full.
main().catch((err: unknown) => {
  process.stderr.write(
    `profile: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  )
  process.exitCode = 1
})
