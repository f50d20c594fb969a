// A platform service is reached through a stable object whose implementation a test can swap.
const impls = new WeakMap<object, { current: object; initial: object }>()
// Every service defined, so that a test can bring them all back without a list of its own.
const services: object[] = []

export function defineService<T extends object>(browser: T): T {
  const slot = { current: browser as object, initial: browser as object }
  const proxy = new Proxy({} as T, {
    get: (_t, key) => {
      const value = Reflect.get(slot.current, key)
      return typeof value === 'function' ? value.bind(slot.current) : value
    },
    set: (_t, key, value) => Reflect.set(slot.current, key, value),
    has: (_t, key) => Reflect.has(slot.current, key),
  })
  impls.set(proxy, slot)
  services.push(proxy)
  return proxy
}

/** Puts `impl` behind the service (tests); `restoreService` brings the browser one back. */
export function useImpl<T extends object>(service: T, impl: T): void {
  const slot = impls.get(service)
  if (!slot) throw new Error('not a platform service')
  slot.current = impl
}

export function restoreService(service: object): void {
  const slot = impls.get(service)
  if (slot) slot.current = slot.initial
}

export function restoreServices(): void {
  for (const s of services) restoreService(s)
}
