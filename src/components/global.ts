import { defineAsyncComponent, h, type App, type Component } from 'vue'
import { globalData } from '@/app-object'
import { trackLoad } from '@/platform/pending-loads'
import type NoData from './no-data/index.vue'
import type CuCustom from './cu-custom/index.vue'
import type WButton from './w-button/index.vue'
import type DatetimePicker from './datetime-picker/index.vue'
import type FPhotoAdd from './f/photo-add.vue'
import type FPhotoAddText from './f/photo-add-text.vue'
import type FPhotoViewText from './f/photo-view-text.vue'
import type FPhotoView from './f/photo-view.vue'
import type FPicker from './f/picker.vue'
import type FTime from './f/timePicker.vue'
import type FDate from './f/datePicker.vue'
import type FInput from './f/input.vue'
import type FText from './f/textArea.vue'
import type FVideo from './f/video.vue'
import type FVoice from './f/voice.vue'
import type FLoadmore from './mix-load-more/mix-load-more.vue'
import type FFileView from './f/file-view.vue'
import type FPhonecall from './f/phonecall.vue'
import type FSplitView from './f/split-view.vue'
import type FPhonecallSmall from './f/phonecall-small.vue'

type Loader = () => Promise<{ default: Component }>

/** What templates see of the global components, so a wrong property fails the type check on any page. */
interface KitComponents {
  NoData: typeof NoData
  'cu-custom': typeof CuCustom
  wButton: typeof WButton
  'datetime-picker': typeof DatetimePicker
  fPhotoAdd: typeof FPhotoAdd
  fPhotoAddText: typeof FPhotoAddText
  fPhotoViewText: typeof FPhotoViewText
  fPhotoView: typeof FPhotoView
  fPicker: typeof FPicker
  fTime: typeof FTime
  fDate: typeof FDate
  fInput: typeof FInput
  fText: typeof FText
  fVideo: typeof FVideo
  fVoice: typeof FVoice
  fLoadmore: typeof FLoadmore
  fFileView: typeof FFileView
  fPhonecall: typeof FPhonecall
  fSplitView: typeof FSplitView
  fPhonecallSmall: typeof FPhonecallSmall
}

declare module 'vue' {
  interface GlobalComponents extends KitComponents {}
}

// Templates are checked for unknown properties; `data-*` stays open on every element.
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    [data: `data-${string}`]: unknown
  }
}

/** The twenty global components in their registration order, by registration name and file. */
const kitFiles = {
  NoData: './no-data/index.vue',
  'cu-custom': './cu-custom/index.vue',
  wButton: './w-button/index.vue',
  'datetime-picker': './datetime-picker/index.vue',
  fPhotoAdd: './f/photo-add.vue',
  fPhotoAddText: './f/photo-add-text.vue',
  fPhotoViewText: './f/photo-view-text.vue',
  fPhotoView: './f/photo-view.vue',
  fPicker: './f/picker.vue',
  fTime: './f/timePicker.vue',
  fDate: './f/datePicker.vue',
  fInput: './f/input.vue',
  fText: './f/textArea.vue',
  fVideo: './f/video.vue',
  fVoice: './f/voice.vue',
  fLoadmore: './mix-load-more/mix-load-more.vue',
  fFileView: './f/file-view.vue',
  fPhonecall: './f/phonecall.vue',
  fSplitView: './f/split-view.vue',
  fPhonecallSmall: './f/phonecall-small.vue',
} as const satisfies Record<keyof KitComponents, string>

export const globalComponentFiles = Object.entries(kitFiles) as Array<[name: keyof KitComponents, file: string]>

const files = import.meta.glob<{ default: Component }>([
  './no-data/index.vue',
  './cu-custom/index.vue',
  './w-button/index.vue',
  './datetime-picker/index.vue',
  './f/*.vue',
  './mix-load-more/mix-load-more.vue',
])

/** The components of the table that exist so far, each its own chunk so a page loads only what it shows. */
export const globalComponents: Array<[name: string, load: Loader]> = globalComponentFiles.flatMap(([name, file]) =>
  files[file] ? [[name, files[file] as Loader] as [string, Loader]] : [],
)

/** The bar's place, held while its chunk loads: the page below neither jumps nor is measured without it. */
const BarSpace: Component = { render: () => h('div', { class: 'cu-custom', style: { height: `${globalData.CustomBar}px` } }) }
/** The list footer's place: a first page answered before the footer's chunk would otherwise look like the list's end and ask the next. */
const FooterSpace: Component = {
  render: () => h('div', { class: 'mix-load-more', style: { height: 'calc(var(--rpx) * 90)', paddingTop: 'calc(var(--rpx) * 10)' } }),
}
const heldPlaces: Partial<Record<string, Component>> = { 'cu-custom': BarSpace, fLoadmore: FooterSpace }

export function registerGlobalComponents(app: App): void {
  for (const [name, raw] of globalComponents) {
    const load: Loader = () => trackLoad(raw())
    const held = heldPlaces[name]
    app.component(name, defineAsyncComponent(held ? { loader: load, loadingComponent: held, delay: 0 } : load))
  }
}
