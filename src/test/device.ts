/** Sets the device's online flag as the app reads it (`navigator.onLine`). */
export function online(value: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value })
}
