import lodashDebounce from 'lodash-es/debounce'

type Handler<A extends unknown[]> = (this: any, ...args: A) => unknown

/**
 * The rate limit of submit handlers: with `immediate` the first call runs at
 * once and calls within `wait` ms of it do not run again.
 */
export function debounce<A extends unknown[]>(handler: Handler<A>, wait: number, immediate = false): (this: any, ...args: A) => void {
  return lodashDebounce(handler, wait, immediate ? { leading: true, trailing: false } : { leading: false, trailing: true })
}

export interface ThrottleOptions {
  leading?: boolean
  trailing?: boolean
}

/**
 * At most one run per `wait` ms; a call inside the wait schedules one delayed
 * run with that call's arguments, and later calls while it is pending are dropped.
 */
export function throttle<A extends unknown[]>(handler: Handler<A>, wait: number, options?: ThrottleOptions | boolean): (this: any, ...args: A) => void {
  const opts = options && typeof options === 'object' ? options : {}
  const leading = opts.leading !== false
  const trailing = opts.trailing !== false
  let last: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    if ((last === null && leading) || (last !== null && now - last > wait)) {
      if (timer) clearTimeout(timer)
      timer = null
      last = now
      handler.apply(this, args)
      return
    }
    if (!trailing || timer) return
    const at = last === null ? now + wait : last + wait
    timer = setTimeout(() => {
      timer = null
      last = Date.now()
      handler.apply(this, args)
    }, Math.max(0, at - now))
  }
}
