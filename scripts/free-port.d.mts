/**
 * Types the synchronous port finder, so config files can call it without await.
 */
export function freePort(): number
