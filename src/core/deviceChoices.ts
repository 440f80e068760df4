/**
 * Choices the member made on this device that are not part of the session: kept in a small
 * IndexedDB store of their own, apart from the key-value storage of the session keys, which
 * every sign-out and refusal clears whole. A choice that cannot be read or kept (no IndexedDB,
 * private browsing, a full disk) reads as not made.
 */
const DATABASE = 'kelvora-peranti'
const STORE = 'pilihan'

/** The keys of the choices kept. */
export type DeviceChoice = 'pasang_nanti_hingga'

function openStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return new Promise((done, fail) => {
    if (typeof indexedDB === 'undefined') {
      fail(new Error('No IndexedDB'))
      return
    }
    const request = indexedDB.open(DATABASE, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onerror = () => fail(request.error ?? new Error('IndexedDB refused'))
    request.onsuccess = () => {
      const db = request.result
      const transaction = db.transaction(STORE, mode)
      transaction.oncomplete = () => db.close()
      transaction.onabort = () => db.close()
      done(transaction.objectStore(STORE))
    }
  })
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    request.onsuccess = () => done(request.result)
    request.onerror = () => fail(request.error ?? new Error('IndexedDB refused'))
  })
}

/** The value kept under `key`; undefined when none is kept or it cannot be read. */
export async function readChoice(key: DeviceChoice): Promise<unknown> {
  try {
    return await settled((await openStore('readonly')).get(key))
  } catch {
    return undefined
  }
}

/** Keeps `value` under `key`; a store that refuses leaves the choice unmade. */
export async function keepChoice(key: DeviceChoice, value: number | string): Promise<void> {
  try {
    await settled((await openStore('readwrite')).put(value, key))
  } catch {
    // Not kept: the choice is asked again another time.
  }
}
