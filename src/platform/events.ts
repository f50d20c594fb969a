/*
 * Wraps mitt in $-named methods and adds handlers that run once. Such a handler is registered as a
 * wrapper, and a map from handler to wrapper lets $off find it by the function the caller passed.
 */
import mitt, { type Handler } from 'mitt'
import { defineService } from './service'

export interface EventBus {
  $on(name: string, handler: Handler<any>): void
  $once(name: string, handler: Handler<any>): void
  $off(name: string, handler?: Handler<any>): void
  $emit(name: string, payload?: unknown): void
}

export function createEventBus(): EventBus {
  const bus = mitt<Record<string, unknown>>()
  const onceWrappers = new Map<Handler<any>, Handler<any>>()
  return {
    $on: (name, handler) => bus.on(name, handler),
    $once(name, handler) {
      const wrapper: Handler<any> = (payload) => {
        // Removed before the handler runs, so emitting the same name from inside it does not call
        // it again.
        bus.off(name, wrapper)
        onceWrappers.delete(handler)
        handler(payload)
      }
      onceWrappers.set(handler, wrapper)
      bus.on(name, wrapper)
    },
    $off(name, handler) {
      if (!handler) return bus.off(name)
      bus.off(name, onceWrappers.get(handler) ?? handler)
      onceWrappers.delete(handler)
    },
    $emit: (name, payload) => bus.emit(name, payload),
  }
}

/** The app-wide event bus on which picker pages answer their callers. */
export const events = /* @__PURE__ */ defineService<EventBus>(/* @__PURE__ */ createEventBus())
