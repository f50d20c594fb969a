import type { Component } from 'vue'

/** One component drawn by the test-only host page: open it at /e2e/host/index.html?case=<name>. */
export interface HostCase {
  component: () => Promise<Component | { default: Component }>
  /** Fixed properties. */
  props?: Record<string, unknown>
  /** Values bound two ways (`v-model:<name>`), shown as JSON in #model-<name>. */
  models?: Record<string, unknown>
}
