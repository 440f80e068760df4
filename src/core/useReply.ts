/**
 * How a screen talks to the portal: composables over the one client (`portal.ts`) and the
 * protocol table (`protocol.ts`). Each names an endpoint of the table; its body is typed by
 * the table and its reply comes back read by the endpoint's reader, as a typed ref or value.
 *
 * - `useReply`: a screen's own loads, with their state (`LoadState`): idle, waiting, failed or
 *   arrived. A load fails on no network, an HTTP error, no reply within
 *   `settings.portalTimeoutMs` or a reply that is not JSON (unless it reads text); its `data`
 *   keeps what the reader makes of no reply until a reply arrives (for a selector's lookup, no
 *   choices), and the screen shows the state with `ui/Loaded.vue`, whose "Cuba Lagi" sends the
 *   load again. `allOf` takes several loads shown in one place as one.
 * - `replyAhead`: a screen's load sent ahead of the screen, from its `loadsAhead`
 *   (`core/ahead.ts`); the screen's `useReply` of the same request takes its reply.
 * - `useAction`: what the member started. A failed request shows "Tiada sambungan. Sila cuba
 *   lagi." in the notice it is given, and `send` resolves with `undefined`.
 */
import { computed, getCurrentInstance, onMounted, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import {
  action,
  lookup,
  post,
  sendAhead,
  type Notice,
  type Outcome,
  type PostOptions,
} from './portal'
import { settings } from './settings'
import {
  PROTOCOL,
  addressOf,
  isEmptyEndpoint,
  type BodyEndpoint,
  type BodyRoute,
  type BodyOf,
  type EmptyEndpoint,
  type EmptyRoute,
  type Endpoint,
  type ReplyOf,
} from './protocol'
import type { Reply } from './reply'

export interface ReplyOptions {
  /**
   * `signOut`: a reply whose `Status` is the boolean false means the portal refused the
   * credential pair; the storage is cleared, the Login screen shown, and the ref left as it was.
   */
  refusal?: 'signOut'
  /**
   * When the request is first sent: `true` (the default) at once, as the screen is created;
   * `'mounted'` once the screen has been drawn (at once outside a component); `false` not
   * until `reload()` is called (a list shown on a tap).
   */
  immediate?: boolean | 'mounted'
  /** One extra query part (`&key=value`), used only by the two verification routes. */
  query?: PostOptions['query']
  /** The reply is read as text (an information page): a reply that is not JSON is no failure. */
  text?: boolean
}

/**
 * Where a load stands: `idle` (not asked for yet), `waiting` (asked for, no reply yet),
 * `failed` (no network, an HTTP error, no reply in time, a reply it cannot read) or `arrived`.
 */
export type LoadState = 'idle' | 'waiting' | 'failed' | 'arrived'

/** What a screen shows of a load, or of several taken together (`allOf`). */
export interface LoadView {
  state: Readonly<Ref<LoadState>>
  /** Sends the load again; "Cuba Lagi" calls it. */
  reload: () => Promise<void>
}

/** A load of one endpoint, and what its screen reads of it. */
export interface Load<E extends Endpoint> extends LoadView {
  /** The reader's result of the latest reply; before one arrived, the reader's result of none. */
  data: ShallowRef<ReplyOf<E>>
  /** Whether a reply has arrived (and was not a refusal that signed out). */
  arrived: Ref<boolean>
  /**
   * Sends the request again (with the body as it is now, when the body is a getter). Resolves
   * once the reply was applied, or the request failed; never rejects.
   */
  reload: () => Promise<void>
  /**
   * Drops what the load shows (a new choice was made): the data goes back to the reader's
   * result of no reply, the state to `idle`, and a reply still under way is not applied.
   */
  reset: () => void
}

/** What a reader makes of no reply: the initial value of a screen's data. */
export function initialOf<E extends Endpoint>(endpoint: E): ReplyOf<E> {
  return read(endpoint, undefined)
}

function read<E extends Endpoint>(endpoint: E, reply: Reply): ReplyOf<E> {
  return (PROTOCOL[endpoint].read as (reply: Reply) => ReplyOf<E>)(reply)
}

/** The bounds of a screen's load: a time-out, and JSON only unless it reads text. */
function loadBounds(text = false): Pick<PostOptions, 'timeoutMs' | 'jsonOnly'> {
  return { timeoutMs: settings.portalTimeoutMs, jsonOnly: !text }
}

function load<E extends Endpoint>(
  endpoint: E,
  send: (onReply: (reply: Reply) => void, options: PostOptions) => Promise<Outcome>,
  options: ReplyOptions,
): Load<E> {
  const data = shallowRef(initialOf(endpoint)) as ShallowRef<ReplyOf<E>>
  const arrived = ref(false)
  const state = ref<LoadState>(options.immediate === false ? 'idle' : 'waiting')
  const { base } = addressOf(endpoint)
  // Only the latest send counts, for the data as for the state: the reply of one sent before
  // it (or before a reset) changes nothing when it lands.
  let latest = 0
  async function reload(): Promise<void> {
    const mine = ++latest
    state.value = 'waiting'
    const outcome = await send(
      (reply) => {
        if (mine !== latest) return
        data.value = read(endpoint, reply)
        arrived.value = true
      },
      { base, refusal: options.refusal, query: options.query, ...loadBounds(options.text) },
    )
    if (mine !== latest) return
    state.value = outcome === 'replied' ? 'arrived' : outcome === 'failed' ? 'failed' : 'idle'
  }
  function reset(): void {
    latest++
    data.value = initialOf(endpoint)
    arrived.value = false
    state.value = 'idle'
  }
  if (options.immediate === 'mounted' && getCurrentInstance()) onMounted(() => void reload())
  else if (options.immediate !== false) void reload()
  return { data, arrived, state, reload, reset }
}

/**
 * Several loads shown in one place (the two systems' applications): failed when one failed,
 * waiting while one is waiting, arrived when all arrived; "Cuba Lagi" sends the failed ones.
 */
export function allOf(...loads: LoadView[]): LoadView {
  const state = computed<LoadState>(() => {
    const states = loads.map((l) => l.state.value)
    for (const s of ['failed', 'waiting', 'idle'] as const) if (states.includes(s)) return s
    return 'arrived'
  })
  const reload = async () => {
    await Promise.all(loads.filter((l) => l.state.value === 'failed').map((l) => l.reload()))
  }
  return { state, reload }
}

/** The options of a lookup posted with no body: as for a load, without a query part. */
export type LookupOptions = Omit<ReplyOptions, 'query'>

/**
 * A screen's own load of an endpoint: sent at once (unless `immediate: false`) and again on
 * `reload()`. An endpoint that sends a body takes it as the second argument; `body` may be a
 * getter, read at each send (a body made of props or entries as they are at the tap). A lookup
 * posted with no body at all (the states, sections, religions, races) takes only its options;
 * its `data` is the selector's choices, empty until the reply arrives.
 *
 * @example
 * const { data: offers } = useReply(
 *   'api-mobile-penyedia-latihan/iklan-travo-negeri',
 *   () => ({ ...pair, kod_negeri: props.kod_negeri }),
 *   { refusal: 'signOut', immediate: false },
 * )
 * const negeri = useReply('api-mobile-semak/negeri') // <Loaded :load="negeri" look="field">
 */
export function useReply<E extends EmptyEndpoint>(endpoint: E, options?: LookupOptions): Load<E>
export function useReply<E extends BodyEndpoint>(
  endpoint: E,
  body: BodyOf<E> | (() => BodyOf<E>),
  options?: ReplyOptions,
): Load<E>
export function useReply(
  endpoint: Endpoint,
  ...rest: [LookupOptions?] | [unknown, ReplyOptions?]
): Load<Endpoint> {
  const { route } = addressOf(endpoint)
  if (isEmptyEndpoint(endpoint)) {
    return load(
      endpoint,
      (onReply, postOptions) => lookup(route as EmptyRoute, onReply, postOptions),
      (rest[0] ?? {}) as LookupOptions,
    )
  }
  const [body, options = {}] = rest as [unknown, ReplyOptions?]
  const bodyNow = () =>
    (typeof body === 'function' ? (body as () => unknown)() : body) as Readonly<
      Record<string, unknown>
    >
  return load(
    endpoint,
    (onReply, postOptions) => post(route as BodyRoute, bodyNow(), onReply, postOptions),
    options,
  )
}

/**
 * Sends a screen's load of `endpoint` ahead of the screen, which takes the reply with its own
 * `useReply` of the same request (same body and query part; a lookup with no body has none).
 */
export function replyAhead(endpoint: EmptyEndpoint): void
export function replyAhead<E extends BodyEndpoint>(
  endpoint: E,
  body: BodyOf<E>,
  query?: PostOptions['query'],
): void
export function replyAhead(endpoint: Endpoint, body?: unknown, query?: PostOptions['query']): void {
  const { route, base } = addressOf(endpoint)
  const bounds = { base, timeoutMs: settings.portalTimeoutMs }
  if (isEmptyEndpoint(endpoint)) sendAhead(route as EmptyRoute, undefined, bounds)
  else
    sendAhead(route as BodyRoute, body as Readonly<Record<string, unknown>>, { ...bounds, query })
}

export interface ActionOptions {
  /** As for a load: a refusal of the credential pair signs out, and `send` gives `undefined`. */
  refusal?: 'signOut'
  /** One extra query part (`&key=value`), used only by the two verification routes. */
  query?: PostOptions['query']
  /**
   * `true`: while one request is under way, `send` sends nothing and resolves with
   * `undefined` at once (a second press of the same button). Default `false`.
   */
  exclusive?: boolean
  /**
   * `true` for an action whose reply is not read: any reply with a success status counts,
   * whatever its body, and `send` resolves with the reader's result of it.
   */
  replyNotRead?: boolean
}

/** An action of one endpoint, and what its screen reads of it. */
export interface Action<E extends BodyEndpoint> {
  /**
   * Sends `body`. Resolves with the reader's result of the reply; or with `undefined` when
   * the request failed (the notice was shown "Tiada sambungan. Sila cuba lagi."), when the
   * reply was a refusal that signed out, or when an exclusive action was already under way.
   * Never rejects.
   */
  send: (body: BodyOf<E>) => Promise<ReplyOf<E> | undefined>
  /** Whether a request of this action is under way (to disable or hide its button). */
  busy: ComputedRef<boolean>
}

/**
 * What the member started (sign-in, an application, an answer, a form sent, a check): a
 * request sent by `send`, with the screen's notice for a request that fails.
 *
 * @example
 * const jawapan = useAction(JENIS[props.kaedah].jawapan, tunjuk, { refusal: 'signOut', exclusive: true })
 * async function klikTerima() {
 *   const status = await jawapan.send({ ...pair, id_batch: props.id_batch, jawapan: TERIMA })
 *   if (isTrue(status)) tunjuk('Penerimaan Tawaran Telah Diterima Penyedia Latihan')
 * }
 */
export function useAction<E extends BodyEndpoint>(
  endpoint: E,
  notice: Notice,
  options: ActionOptions = {},
): Action<E> {
  const { route, base } = addressOf(endpoint)
  const pending = ref(0)
  async function send(body: BodyOf<E>): Promise<ReplyOf<E> | undefined> {
    if (options.exclusive && pending.value > 0) return undefined
    pending.value++
    let result: ReplyOf<E> | undefined
    try {
      await action(
        route as BodyRoute,
        body as Readonly<Record<string, unknown>>,
        notice,
        (reply) => {
          result = read(endpoint, reply)
        },
        {
          base,
          refusal: options.refusal,
          query: options.query,
          replyNotRead: options.replyNotRead,
        },
      )
    } finally {
      pending.value--
    }
    return result
  }
  return { send, busy: computed(() => pending.value > 0) }
}
