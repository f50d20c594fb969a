/**
 * Types the two report readers; unknown input suits freshly parsed JSON.
 */
export function unitFailures(report: unknown, cwd?: string): string[]
export function e2eFailures(report: unknown): string[]
