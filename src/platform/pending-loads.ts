// Code a page is still waiting for (its async components): a view measured before it arrives is
// laid out without it, and would take a list that is full for one that is not.

let pending = 0
let waiters: Array<() => void> = []

/** Counts `load` as pending until it settles, and gives it back. */
export function trackLoad<T>(load: Promise<T>): Promise<T> {
  pending += 1
  const done = () => {
    pending -= 1
    if (pending === 0) for (const wake of waiters.splice(0)) wake()
  }
  load.then(done, done)
  return load
}

/** Resolves once no tracked load is pending (at once when none is). */
export function loadsSettled(): Promise<void> {
  return pending === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve))
}
