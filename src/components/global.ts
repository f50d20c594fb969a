import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/**
 * The global components in their registration order; each is its own chunk,
 * so a page loads only the ones it shows.
 */
export const globalComponents: Array<[name: string, load: Loader]> = [
  ['NoData', () => import('./no-data/index.vue')],
  ['cu-custom', () => import('./cu-custom/index.vue')],
  ['wButton', () => import('./w-button/index.vue')],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, load] of globalComponents) app.component(name, defineAsyncComponent(load))
}
