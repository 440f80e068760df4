/**
 * Types the portal's address and both ports as plain constants.
 */
export declare const PORTAL_URL: string
export declare const PORTAL_PORT: number
export declare const PREVIEW_PORT: number
