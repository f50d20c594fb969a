// Mounts the app's page stack under happy-dom with the fake platform, so a test drives pages as a user would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import PageStack from '@/platform/outlet/PageStack.vue'
import { configureNavigator, openAtLaunch, reLaunch, stack, type PageLoader } from '@/platform/navigator'
import { installFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/testing'
import { pinia } from '@/store'
import { installAppObject } from '@/app-object'
import { globalComponents } from '@/components/global'
import { loaders, pages } from '@/pages'
import { onLaunch } from '@/launch'

export interface MountedApp {
  wrapper: VueWrapper
  fake: FakePlatform
  /** The element of the page on top of the stack. */
  top(): HTMLElement
  /** The route of the page on top, "/pages/x/y". */
  route(): string
}

export interface MountOptions extends FakeOptions {
  /** Extra routable pages for the test (path "pages/x/y" → component). */
  extraPages?: Record<string, Component>
  /** Extra pages whose record enables the pull-down refresh. */
  pullDownPages?: string[]
  /** Pages the table lists whose file has not landed: the navigator refuses them. */
  unbuiltPages?: string[]
  /** Extra routable pages by their loaders (one that fails, for instance). */
  extraLoaders?: Record<string, PageLoader>
  /** Runs before the first page loads (storage seeding, for instance). */
  before?: (fake: FakePlatform) => void | Promise<void>
}

const mounted: VueWrapper[] = []

/** Unmounts the apps of earlier tests, whose page stacks would otherwise draw the next test's pages too. */
export function unmountApps(): void {
  for (const w of mounted.splice(0)) w.unmount()
}

/** Starts the app on `url` the way the launch does, with the platform played by fakes. */
export async function mountApp(url: string, options: MountOptions = {}): Promise<MountedApp> {
  return start(() => reLaunch(url), false, options)
}

/**
 * Starts the app as a browser tab opens it: the page stack follows the address bar (set it first;
 * a reload leaves it as it was) and the tab's kept stack, in the URL hash and session storage.
 */
export async function launchApp(options: MountOptions = {}): Promise<MountedApp> {
  return start(openAtLaunch, true, options)
}

async function start(open: () => Promise<void>, browser: boolean, options: MountOptions): Promise<MountedApp> {
  const fake = installFakePlatform(options)
  const extra: Array<[string, PageLoader]> = [
    ...Object.entries(options.extraPages ?? {}).map(([path, c]): [string, PageLoader] => [path, async () => ({ default: c })]),
    ...Object.entries(options.extraLoaders ?? {}),
  ]
  const pullDown = new Set(options.pullDownPages)
  configureNavigator({
    pages: [
      ...pages,
      ...extra.map(([path]) => (pullDown.has(path) ? { path, enablePullDownRefresh: true } : { path })),
      ...(options.unbuiltPages ?? []).map((path) => ({ path })),
    ],
    loaders: { ...loaders, ...Object.fromEntries(extra) },
    useHistory: browser,
    keepStack: browser,
  })
  await options.before?.(fake)
  await onLaunch()
  await kitLoaded()
  const Root = defineComponent({ render: () => h('div', { id: 'app' }, [h(PageStack)]) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: installAppObject }],
      components: Object.fromEntries(globalComponents.map(([name, load]) => [name, defineAsyncLoaded(load)])),
    },
  })
  mounted.push(wrapper)
  await open().catch(() => undefined)
  await settle()
  return {
    wrapper,
    fake,
    top: () => {
      const hosts = document.querySelectorAll<HTMLElement>('.page-host')
      return hosts[hosts.length - 1]!
    },
    route: () => `/${stack.at(-1)?.route ?? ''}`,
  }
}

// The app loads its kit components on first use. A test reading a bar or a footer right after its page's
// content must not find them still loading (a first import can take seconds on a busy machine), so the
// harness has their code at hand before the app starts; each test file pays for it once.
let kit: Promise<unknown> | undefined
function kitLoaded(): Promise<unknown> {
  kit ??= Promise.all(globalComponents.map(([, load]) => load()))
  return kit
}

function defineAsyncLoaded(load: () => Promise<{ default: Component }>) {
  return defineAsyncComponent({ loader: load, delay: 0 })
}

/** Lets answers, timers of 0 ms and async components settle. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
