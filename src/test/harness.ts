// Mounts the app's page stack under happy-dom with the fake platform, so a test drives pages as a user would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import PageStack from '@/platform/outlet/PageStack.vue'
import { configureNavigator, reLaunch, stack, type PageLoader } from '@/platform/navigator'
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
  const fake = installFakePlatform(options)
  const extra = Object.entries(options.extraPages ?? {})
  configureNavigator({
    pages: [...pages, ...extra.map(([path]) => ({ path }))],
    loaders: {
      ...loaders,
      ...Object.fromEntries(extra.map(([path, c]) => [path, (async () => ({ default: c })) as PageLoader])),
    },
  })
  await options.before?.(fake)
  await onLaunch()
  const Root = defineComponent({ render: () => h('div', { id: 'app' }, [h(PageStack)]) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: installAppObject }],
      components: Object.fromEntries(globalComponents.map(([name, load]) => [name, defineAsyncLoaded(load)])),
    },
  })
  mounted.push(wrapper)
  await reLaunch(url).catch(() => undefined)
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
