// Test-only host: draws one component case (e2e/host/cases-*.ts) in the app's frame, with its
// two-way bound values shown as JSON, for end-to-end tests of components that need a real browser.
import { createApp, defineAsyncComponent, defineComponent, h, reactive, type Component } from 'vue'
import { pinia } from '@/store'
import { installAppObject } from '@/app-object'
import { registerGlobalComponents } from '@/components/global'
import { configureNavigator } from '@/platform/navigator'
import { loaders, pages } from '@/pages'
import { onLaunch } from '@/launch'
import '@/styles/index.css'
import 'virtual:icons.css'
import type { HostCase } from './case'

/**
 * The eager glob has each matching module's `cases` in hand before the lookup below, so a new
 * `cases-*.ts` beside this file needs no registration here.
 */
const modules = import.meta.glob<{ cases: Record<string, HostCase> }>('./cases-*.ts', { eager: true })
/**
 * All maps merge into one flat object. Names share one namespace, and with a duplicate the module
 * merged later wins.
 */
const cases: Record<string, HostCase> = Object.assign({}, ...Object.values(modules).map((m) => m.cases))

const name = new URLSearchParams(location.search).get('case') ?? ''
const found = cases[name]

const Host = defineComponent({
  setup() {
    if (!found) return () => h('p', { id: 'missing' }, `no case "${name}"; cases: ${Object.keys(cases).join(', ')}`)
    // Wrapped once in setup, not in the render function: a wrapper made per render would be a new
    // component type each time and would remount the case.
    const Comp = defineAsyncComponent(found.component as () => Promise<Component>)
    const models = reactive({ ...(found.models ?? {}) })
    return () => {
      const bound: Record<string, unknown> = { ...(found.props ?? {}) }
      for (const key of Object.keys(models)) {
        bound[key] = models[key]
        // Writing to the reactive copy redraws the host, which passes the new value back as a prop
        // and refreshes the JSON.
        bound[`onUpdate:${key}`] = (v: unknown) => (models[key] = v)
      }
      return h('div', { class: 'host' }, [
        h(Comp, bound),
        h(
          'div',
          { class: 'host-models', style: 'padding:8px;font:12px monospace;color:#555' },
          Object.keys(models).map((key) => h('pre', { id: `model-${key}` }, JSON.stringify(models[key]))),
        ),
      ])
    }
  },
})

// Launch has to settle before the navigator is set up; if it rejects, nothing is mounted.
await onLaunch()
configureNavigator({ pages, loaders })
const app = createApp(Host)
app.use(pinia)
registerGlobalComponents(app)
installAppObject(app)
app.mount('#app')
