/** The log line of a failed request or a handler that threw. */
export function logCatch(error: unknown): void {
  console.error('⛔⛔⛔⛔⛔ catch', error)
}
