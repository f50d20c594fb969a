// The loaders of all page files, in a chunk of their own: the login page opens without them.
import type { PageLoader } from './platform/navigator'

const modules = {
  ...import.meta.glob('./pages/**/*.vue'),
  ...import.meta.glob('./components/video/videoe.vue'),
} as Record<string, PageLoader>

export function loadPage(path: string): ReturnType<PageLoader> {
  const load = modules[`./${path}.vue`]
  if (!load) throw new Error(`no page file: ${path}`)
  return load()
}
