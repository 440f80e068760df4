/**
 * The notice of a new version: shown when a new version of the app is ready and waiting. The
 * member chooses when to load it ("Muat Semula"); nothing reloads under them.
 */
import { ref } from 'vue'

export const UPDATE_NOTICE = 'Versi baharu tersedia.'
export const UPDATE_ACTION = 'Muat Semula'

export const updateReady = ref(false)

let load: () => void = () => undefined

/** A new version waits; `loadIt` starts it (and reloads the app) when the member asks. */
export function offerUpdate(loadIt: () => void): void {
  load = loadIt
  updateReady.value = true
}

export function loadUpdate(): void {
  updateReady.value = false
  load()
}
