// The performance bench: npm run bench [-- --no-build] [-- --dist <folder>] [-- --first-start]
//
// Builds the app (unless --no-build; --dist measures another build folder as it is), serves
// it, and the floor beside it, by one server of its own with gzip at the preview port, next
// to a demo portal of its own and the demo chat service, and in Chromium at phone size, with
// the CPU slowed four times and the network of a slow phone, measures:
//   - the gzip size of every JavaScript and CSS chunk, named by its screen, and what `/` loads;
//   - the floor: an empty Vue 3 + vue-router app built the same way (scripts/bench/floor/),
//     and the app's first screen against it: the first visible paint of `/` against the
//     floor's, and Login usable (its button sends) against the floor's field shown, with the
//     JavaScript loaded before it is usable (--first-start measures this and the sizes only);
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
import { chromium } from 'playwright-core'
import { LIST_SCENES, type ListScene } from './bench-lists.ts'
import { CHROMIUM_ARGS, PHONE, findChromium } from './chromium.ts'
import { PORTAL_URL, theDemoSignIn } from './demo-settings.ts'
import { FLOOR_PATH, buildFloor, type Floor } from './bench/floor.ts'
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
  serveAppAndFloor,
  startChat,
  startPortal,
  stopServer,
  stopStarted,
} from './bench/process.ts'
import { CPU_SLOWDOWN, LOGIN_READY, SLOW_NETWORK, demoSession } from './bench/recording.ts'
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
/**
 * Goals against the floor: the first visible paint of `/`, Login usable against the floor's
 * field shown, and the JavaScript loaded before it is usable.
 */
const FLOOR_GOAL = { firstPaint: 0.8, usable: 1.05, js: 1.15 }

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

/** The JavaScript the floor fetched until its field was shown (paths under FLOOR_PATH). */
function floorJs(floor: Floor, fetched: Set<string>): number {
  const inFloor = [...fetched].map((path) => '/' + path.slice(FLOOR_PATH.length))
  return fetchedSizes(floor.dist, new Set(inFloor)).js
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

  const firstStartOnly = process.argv.includes('--first-start')
  const floorBuild = await buildFloor()
  const server = await serveAppAndFloor(dist, floorBuild.dist)
  let portal = await startPortal()
  const chat = await startChat()
  say(
    `App at ${APP_URL}, its floor at ${APP_URL}${FLOOR_PATH} (gzip), demo portal at ${PORTAL_URL}`,
  )

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const member = theDemoSignIn()
    const floorTimes: number[] = []
    const paintTimes: number[] = []
    const loginTimes: number[] = []
    const signIns: TimedWait[] = []
    let firstScreen = new Set<string>()
    let floorFetched = new Set<string>()
    // The app and its floor in turn, so that a load on the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      progress(`first start and sign-in path, run ${i + 1}/${RUNS}`)
      const base = await timedLogin(browser, `${APP_URL}${FLOOR_PATH}`, LOGIN_READY)
      floorTimes.push(base.usable)
      if (i === 0) floorFetched = base.fetched
      const login = await timedLogin(browser)
      paintTimes.push(login.firstPaint)
      loginTimes.push(login.usable)
      if (i === 0) firstScreen = login.fetched
      if (!firstStartOnly) signIns.push(await timedSignIn(browser, member))
    }
    const floor = { ms: median(floorTimes), js: floorJs(floorBuild, floorFetched) }
    const first = fetchedSizes(dist, firstScreen)
    const loginMs = median(loginTimes)
    const paintRatio = median(paintTimes) / floor.ms
    const usableRatio = loginMs / floor.ms
    const jsRatio = first.js / floor.js
    const sizeRows: Row[] = [
      ['JavaScript loaded by / (gzip)', kB(first.js), `<= ${kB(BUDGET.js)}`, first.js <= BUDGET.js],
      ['CSS loaded by / (gzip)', kB(first.css), `<= ${kB(BUDGET.css)}`, first.css <= BUDGET.css],
      ...chunkRows(dist, firstScreen),
    ]
    const floorRows: Row[] = [
      [`Floor: its field shown (median of ${RUNS})`, msText(floor.ms), '', null],
      ['Floor: JavaScript loaded (gzip)', kB(floor.js), '', null],
      [`First visible paint of / (median of ${RUNS})`, msText(median(paintTimes)), '', null],
      [
        'First visible paint of / / floor',
        ratioText(paintRatio),
        `<= ${ratioText(FLOOR_GOAL.firstPaint)}`,
        paintRatio <= FLOOR_GOAL.firstPaint,
      ],
      [`Login usable, its button sends (median of ${RUNS})`, msText(loginMs), '', null],
      [
        'Login usable / floor field shown',
        ratioText(usableRatio),
        `<= ${ratioText(FLOOR_GOAL.usable)}`,
        usableRatio <= FLOOR_GOAL.usable,
      ],
      [
        'JavaScript before Login is usable / floor',
        ratioText(jsRatio),
        `<= ${ratioText(FLOOR_GOAL.js)}`,
        jsRatio <= FLOOR_GOAL.js,
      ],
    ]
    if (first.js > BUDGET.js || first.css > BUDGET.css) {
      process.stderr.write('A size budget is exceeded.\n')
      process.exitCode = 1
    }
    const floorTitle =
      'The floor: an empty Vue 3 + vue-router app built the same way, served by the same server'
    if (firstStartOnly) {
      printTable('Chunks (gzip, level 9)', sizeRows)
      printTable(floorTitle, floorRows)
      say('')
      say(`First paint of / (ms): ${paintTimes.map(Math.round).join(', ')}`)
      say(`Login usable (ms): ${loginTimes.map(Math.round).join(', ')}`)
      say(`Floor's field shown (ms): ${floorTimes.map(Math.round).join(', ')}`)
      return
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

    const tapToFilled = median(signIns.map((r) => r.ms))
    const trips = median(signIns.map((r) => r.trips))
    const networkMs = median(signIns.map((r) => r.networkMs))
    const appAdds = median(signIns.map((r) => r.ms - r.networkMs))
    const timeRows: Row[] = [
      [`Login usable, first visit (median of ${RUNS})`, msText(loginMs), '', null],
      ...(precache
        ? ([
            [
              `Login usable, second visit with the service worker (median of ${RUNS})`,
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
    printTable(floorTitle, floorRows)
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
    say(`Login usable times (ms): ${loginTimes.map(Math.round).join(', ')}`)
    say(`First paint times (ms): ${paintTimes.map(Math.round).join(', ')}`)
  } finally {
    await browser.close()
    await server.close()
    floorBuild.remove()
  }
}

main()
  .catch((err: unknown) => {
    process.stderr.write(`bench: ${err instanceof Error ? err.message : String(err)}\n`)
    process.exitCode = 1
  })
  .finally(stopStarted)
