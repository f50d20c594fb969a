/**
 * Types the checker for TypeScript callers; each string is one use found.
 */
export function findBrowserGlobals(root: string): string[]
