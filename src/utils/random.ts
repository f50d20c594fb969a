export function getUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) =>
    c === 'x' ? Math.floor(Math.random() * 16).toString(16) : '8',
  )
}

/** min plus a whole number from 0 to max − min, both ends included. */
export function random(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1))
}
