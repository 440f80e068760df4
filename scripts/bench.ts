// The performance bench: npm run bench [-- --no-build] [-- --dist <folder>]
//
// Builds the app (unless --no-build; --dist measures another build folder as it is), serves
// it with `vite preview` (or reuses one that serves this very build) next to a demo portal of
// its own and the demo chat service, and in Chromium at phone size, with the CPU slowed four
// times and the network of a slow phone, measures:
//   - the gzip size of every JavaScript and CSS chunk, named by its screen, and what `/` loads;
//   - the floor: an empty Vue 3 + vue-router app built the same way (scripts/bench/floor/),
//     and the app's first screen against it (time to visible, JavaScript before it is usable);
//   - the time to the Login screen on a first visit, and on a second one answered by the
//     service worker (with the size of its precache);
//   - the sign-in path: from the tap on "Log Masuk" to the three home carousels filled, the
//     round trips that had to follow one another on the way (preflights included, read from
//     the browser's network events), the network's own time along them, and what the app adds;
//   - the screen table (scripts/bench/screens.ts): for each screen, tap to content, the round
//     trips, what the app adds, the waves of the app's own code and the longest task;
//   - with every list of every reply repeated to 1 000 records, the longest long task of each
//     list scene of scripts/bench-lists.ts.
// Prints medians of several runs; exits non-zero when a size budget is exceeded.
import { statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { LIST_SCENES, type ListScene } from './bench-lists.ts'
import { CHROMIUM_ARGS, PHONE, findChromium } from './chromium.ts'
import { PORTAL_URL, theDemoSignIn } from './demo-settings.ts'
import { buildFloor } from './bench/floor.ts'
import {
  KB,
  kB,
  msText,
  printGrid,
  printTable,
  ratioText,
  shortName,
  type Row,
} from './bench/print.ts'
import {
  APP_URL,
  DIST,
  VITE,
  progress,
  run,
  say,
  serveApp,
  startChat,
  startPortal,
  stopServer,
  stopStarted,
} from './bench/process.ts'
import { CPU_SLOWDOWN, SLOW_NETWORK, demoSession } from './bench/recording.ts'
import {
  listScene,
  timedLogin,
  timedScreen,
  timedSecondVisit,
  timedSignIn,
  type TimedWait,
} from './bench/runs.ts'
import { SCREEN_SCENES } from './bench/screens.ts'
import { chunkRows, fetchedSizes, precacheSize } from './bench/sizes.ts'
import { median } from './bench/stats.ts'

const RUNS = 7
const SCREEN_RUNS = 5
const LIST_RUNS = 3
const LIST_SIZE = 1000
const BUDGET = { js: 60 * KB, css: 10 * KB, appAddsMs: 150, longTaskMs: 200 }
/** Goals against the floor: Login visible, and the JavaScript loaded before it is usable. */
const FLOOR_GOAL = { visible: 1.05, js: 1.15 }

function distArg(): string {
  const at = process.argv.indexOf('--dist')
  const value = at >= 0 ? process.argv[at + 1] : undefined
  return value ? resolve(value) : DIST
}

async function repeat<T>(runs: number, what: string, once: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < runs; i++) {
    progress(`${what}, run ${i + 1}/${runs}`)
    out.push(await once())
  }
  return out
}

/** The medians of the runs of one timed wait, as cells of a table. */
function waitCells(runs: TimedWait[]): string[] {
  const of = (pick: (r: TimedWait) => number) => median(runs.map(pick))
  return [
    msText(of((r) => r.ms)),
    String(of((r) => r.trips)),
    msText(of((r) => r.networkMs)),
    msText(of((r) => r.ms - r.networkMs)),
    String(of((r) => r.waves)),
    of((r) => r.longestTask) === 0 ? 'none' : msText(of((r) => r.longestTask)),
  ]
}

async function measureFloor(browser: Browser) {
  const floor = await buildFloor()
  try {
    const runs = await repeat(RUNS, 'floor', () => timedLogin(browser, floor.server.url))
    const sizes = fetchedSizes(floor.dist, runs[0]?.fetched ?? new Set())
    return { ms: median(runs.map((r) => r.ms)), js: sizes.js }
  } finally {
    await floor.close()
  }
}

async function main(): Promise<void> {
  const dist = distArg()
  if (!process.argv.includes('--no-build') && dist === DIST) {
    say('Building the app (vite build)...')
    await run([VITE, 'build', '--logLevel', 'warn'])
  }
  try {
    statSync(join(dist, 'index.html'))
  } catch {
    throw new Error(`No build in ${dist}: run without --no-build, or \`npx vite build\` first.`)
  }

  const app = await serveApp(dist)
  let portal = await startPortal()
  const chat = await startChat()
  say(`App at ${APP_URL} (${app.reused ? 'reused' : 'started'}), demo portal at ${PORTAL_URL}`)

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const floor = await measureFloor(browser)
    const member = theDemoSignIn()
    const loginTimes: number[] = []
    const signIns: TimedWait[] = []
    let firstScreen = new Set<string>()
    for (let i = 0; i < RUNS; i++) {
      progress(`sign-in path, run ${i + 1}/${RUNS}`)
      const login = await timedLogin(browser)
      loginTimes.push(login.ms)
      if (i === 0) firstScreen = login.fetched
      signIns.push(await timedSignIn(browser, member))
    }
    const precache = precacheSize(dist)
    const secondVisits = precache
      ? await repeat(RUNS, 'second visit', () => timedSecondVisit(browser))
      : []

    const session = await demoSession()
    const screens: { name: string; runs: TimedWait[] }[] = []
    for (const scene of SCREEN_SCENES) {
      const runs = await repeat(SCREEN_RUNS, scene.name, () => timedScreen(browser, scene, session))
      screens.push({ name: scene.name, runs })
    }

    await stopServer(portal)
    portal = await startPortal(LIST_SIZE)
    const listSession = await demoSession()
    const scenes: { scene: ListScene; longest: number[] }[] = []
    for (const scene of LIST_SCENES) {
      const longest = await repeat(LIST_RUNS, scene.name, () =>
        listScene(browser, scene, listSession),
      )
      scenes.push({ scene, longest })
    }
    await stopServer(portal)
    if (chat) await stopServer(chat)

    const first = fetchedSizes(dist, firstScreen)
    const loginMs = median(loginTimes)
    const tapToFilled = median(signIns.map((r) => r.ms))
    const trips = median(signIns.map((r) => r.trips))
    const networkMs = median(signIns.map((r) => r.networkMs))
    const appAdds = median(signIns.map((r) => r.ms - r.networkMs))
    const sizeRows: Row[] = [
      ['JavaScript loaded by / (gzip)', kB(first.js), `<= ${kB(BUDGET.js)}`, first.js <= BUDGET.js],
      ['CSS loaded by / (gzip)', kB(first.css), `<= ${kB(BUDGET.css)}`, first.css <= BUDGET.css],
      ...chunkRows(dist, firstScreen),
    ]
    const visibleRatio = loginMs / floor.ms
    const jsRatio = first.js / floor.js
    const floorRows: Row[] = [
      [`Floor: first paint (median of ${RUNS})`, msText(floor.ms), '', null],
      ['Floor: JavaScript loaded (gzip)', kB(floor.js), '', null],
      [
        'Login visible / floor first paint',
        ratioText(visibleRatio),
        `<= ${ratioText(FLOOR_GOAL.visible)}`,
        visibleRatio <= FLOOR_GOAL.visible,
      ],
      [
        'JavaScript before Login is usable / floor',
        ratioText(jsRatio),
        `<= ${ratioText(FLOOR_GOAL.js)}`,
        jsRatio <= FLOOR_GOAL.js,
      ],
    ]
    const timeRows: Row[] = [
      [`Login visible, first visit (median of ${RUNS})`, msText(loginMs), '', null],
      ...(precache
        ? ([
            [
              `Login visible, second visit with the service worker (median of ${RUNS})`,
              msText(median(secondVisits)),
              '',
              null,
            ],
            [
              `Precache: ${precache.files} files`,
              `${kB(precache.bytes)} (${kB(precache.gzip)} gzip)`,
              '',
              null,
            ],
          ] satisfies Row[])
        : ([['Service worker', 'none in this build', '', null]] satisfies Row[])),
      [`Sign-in: tap to the three carousels filled`, msText(tapToFilled), '', null],
      [`Sign-in: round trips one after another (preflights included)`, String(trips), '', null],
      [`Sign-in: network's own time along them`, msText(networkMs), '', null],
      [
        `Sign-in: what the app adds`,
        msText(appAdds),
        `< ${BUDGET.appAddsMs} ms`,
        appAdds < BUDGET.appAddsMs,
      ],
    ]
    const listRows: Row[] = scenes.map(({ scene, longest }) => {
      const ms = median(longest)
      return [
        `${scene.name} (${scene.path}): longest long task`,
        ms === 0 ? 'none' : msText(ms),
        `<= ${BUDGET.longTaskMs} ms`,
        ms <= BUDGET.longTaskMs,
      ]
    })

    const network = `${SLOW_NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up`
    const phone = `Chromium at ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower, ${network}`
    printTable('Chunks (gzip, level 9)', sizeRows)
    printTable(`${phone}; medians of ${RUNS}`, timeRows)
    printTable('The floor: an empty Vue 3 + vue-router app built the same way', floorRows)
    printGrid(
      `Screens, first visit, signed in (${phone}; medians of ${SCREEN_RUNS})`,
      [
        'screen',
        'tap -> content',
        'round trips',
        'network',
        'app adds',
        'code waves',
        'longest task',
      ],
      [
        ['sign-in: "Log Masuk" -> three carousels filled', ...waitCells(signIns)],
        ...screens.map(({ name, runs }) => [name, ...waitCells(runs)]),
      ],
    )
    printTable(
      `Long lists: ${LIST_SIZE} records in every list, CPU ${CPU_SLOWDOWN}x slower; medians of ${LIST_RUNS}`,
      listRows,
    )
    say('')
    const sample = signIns[0]?.chain ?? []
    say(
      `Round trips of one sign-in: ${sample
        .map(
          (x) =>
            `${x.preflight ? `preflight ${msText(x.preflight.end - x.preflight.start)} + ` : ''}` +
            `${shortName(x.url)} ${msText(x.end - (x.preflight?.end ?? x.start))}`,
        )
        .join(' -> ')}`,
    )
    say(
      `Sign-in times (ms): ${signIns
        .map(
          (r) =>
            `${Math.round(r.ms)} (app: ${Math.round(r.before)} before the first request, ` +
            `${Math.round(r.ms - r.networkMs - r.before - r.after)} between, ` +
            `${Math.round(r.after)} after the last)`,
        )
        .join(', ')}`,
    )
    say(`Login times (ms): ${loginTimes.map(Math.round).join(', ')}`)

    if (first.js > BUDGET.js || first.css > BUDGET.css) {
      process.stderr.write('A size budget is exceeded.\n')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

main()
  .catch((err: unknown) => {
    process.stderr.write(`bench: ${err instanceof Error ? err.message : String(err)}\n`)
    process.exitCode = 1
  })
  .finally(stopStarted)
