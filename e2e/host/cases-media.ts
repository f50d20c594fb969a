/*
 * Registers the media cases with their fixed properties and starting values, plus a small probe
 * component for the device's position. Pictures and documents get absolute addresses built on the
 * page's own origin, except in the case that takes another origin from the query.
 */
import { defineComponent, h, ref } from 'vue'
import type { HostCase } from './case'

/**
 * Read as the module loads, so this module needs a browser.
 */
const origin = location.origin
const picture = (name: string) => `${origin}/static/img/${name}.png`
const doc = (name: string) => `${origin}/files/doc/${name}`

// Asks for the location permission, then the device's position, and shows what came back.
const LocationProbe = defineComponent({
  setup() {
    const shown = ref('')
    const locate = async () => {
      // Imported on the click, so merely listing the cases does not load the location code.
      const { checkPermission, getLocation } = await import('@/utils/location')
      // The permission result is shown first; the position arrives later through its own callback
      // and replaces it in #fix.
      await checkPermission((result) => (shown.value = JSON.stringify({ permission: result })))
      getLocation({ geocode: true }, (fix) => (shown.value = JSON.stringify(fix)))
    }
    return () =>
      h('div', { class: 'padding' }, [
        h('button', { type: 'button', class: 'cu-btn', onClick: locate }, '定位'),
        h('pre', { id: 'fix' }, shown.value),
      ])
  },
})

export const cases: Record<string, HostCase> = {
  'f-photo-add': { component: () => import('@/components/f/photo-add.vue'), props: { number: 3 }, models: { arrary: [] } },
  'f-photo-add-text': {
    // The text variant takes one comma-joined string where its sibling takes an array.
    component: () => import('@/components/f/photo-add-text.vue'),
    models: { result: [picture('login2'), picture('zanwushuju')].join(',') },
  },
  'f-photo-view': {
    component: () => import('@/components/f/photo-view.vue'),
    props: { arrary: [{ url: picture('login2') }, { url: picture('zanwushuju') }] },
  },
  'f-photo-view-text': { component: () => import('@/components/f/photo-view-text.vue'), models: { result: picture('login2') } },
  'upload-photo': { component: () => import('@/components/upload-photo/index.vue'), models: { value: [picture('login2')] } },
  'upload-photo-disabled': {
    component: () => import('@/components/upload-photo/index.vue'),
    props: { disabled: true },
    models: { value: [picture('login2'), picture('zanwushuju')] },
  },
  'photo-dj': { component: () => import('@/pages/photo/photo-dj.vue'), props: { num: 3 } },
  'f-video': { component: () => import('@/components/f/video.vue'), models: { result: '' } },
  'f-voice': { component: () => import('@/components/f/voice.vue'), models: { result: '' } },
  // The documents on the host given as ?origin= (the stand-in's second origin, which sends no CORS headers).
  'f-file-view-elsewhere': {
    // Without ?origin= the address would begin with the text 'null', so the query must carry it.
    component: () => import('@/components/f/file-view.vue'),
    models: { result: `${new URLSearchParams(location.search).get('origin')}/files/doc/plan.docx` },
  },
  'f-file-view': {
    // Covers several file types, a name with two dots and one called missing.docx.
    component: () => import('@/components/f/file-view.vue'),
    models: { result: [doc('plan.docx'), doc('budget.xls'), doc('slides.pptx'), doc('report.final.pdf'), doc('missing.docx')].join(',') },
  },
  location: { component: async () => LocationProbe },
}
