import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** The twenty global components in their registration order, by registration name and file. */
export const globalComponentFiles: Array<[name: string, file: string]> = [
  ['NoData', './no-data/index.vue'],
  ['cu-custom', './cu-custom/index.vue'],
  ['wButton', './w-button/index.vue'],
  ['datetime-picker', './datetime-picker/index.vue'],
  ['fPhotoAdd', './f/photoAdd.vue'],
  ['fPhotoAddText', './f/photoAddText.vue'],
  ['fPhotoViewText', './f/photoViewText.vue'],
  ['fPhotoView', './f/photoView.vue'],
  ['fPicker', './f/picker.vue'],
  ['fTime', './f/timePicker.vue'],
  ['fDate', './f/datePicker.vue'],
  ['fInput', './f/input.vue'],
  ['fText', './f/textArea.vue'],
  ['fVideo', './f/video.vue'],
  ['fVoice', './f/voice.vue'],
  ['fLoadmore', './mix-load-more/mix-load-more.vue'],
  ['fFileView', './f/fileView.vue'],
  ['fPhonecall', './f/phonecall.vue'],
  ['fSplitView', './f/splitView.vue'],
  ['fPhonecallSmall', './f/phonecallSmall.vue'],
]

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

export function registerGlobalComponents(app: App): void {
  for (const [name, load] of globalComponents) app.component(name, defineAsyncComponent(load))
}
