/** What an action's screen says when its request failed (or its code could not be fetched). */
export const NO_CONNECTION = 'Tiada sambungan. Sila cuba lagi.'
