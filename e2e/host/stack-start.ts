import { onMounted, type Component } from 'vue'
import { configureNavigator, reLaunch } from '@/platform/navigator'
import { loaders, pages } from '@/pages'

/** Routes the app's pages plus one test page at `path`, and starts the stack on it once the host is drawn. */
export function startStackOn(path: string, page: Component): void {
  configureNavigator({ pages: [{ path }, ...pages], loaders: { ...loaders, [path]: async () => ({ default: page }) } })
  onMounted(() => void reLaunch(`/${path}`))
}
