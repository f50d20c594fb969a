// Mounts the place sheet over the app and settles with the user's choice; the browser's back cancels it.
import { createApp } from 'vue'
import PlaceSheet from './PlaceSheet.vue'
import { frameElement } from './frame'
import type { ChooseLocationOptions, ChosenPlace } from './place-types'

export function openPlaceSheet(options: ChooseLocationOptions): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    frameElement().append(host)
    let done = false
    const finish = (place: ChosenPlace | null) => {
      if (done) return
      done = true
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      resolve(place)
    }
    const onBack = () => finish(null)
    const app = createApp(PlaceSheet, { ...options, onDone: finish })
    window.addEventListener('popstate', onBack)
    app.mount(host)
  })
}
