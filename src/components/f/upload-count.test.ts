/*
 * Mounts two copies of an upload field in a small form that calls `useUploadCount` and follows the
 * total the form prints while the fake uploader holds its answers. Every table row pairs a
 * component with the steps that start its uploads and the number those steps create. The total is
 * read from rendered text, so a pass also shows that the provided counter reaches the fields and
 * that the form redraws when a count changes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import PhotoAdd from './photo-add.vue'
import Video from './video.vue'
import Voice from './voice.vue'
import UploadPhoto from '../upload-photo/index.vue'
import PhotoPage from '@/pages/photo/photo.vue'
import PhotoDj from '@/pages/photo/photo-dj.vue'
import { useUploadCount } from './upload-count'
import { findByText, tap, tapNow, tapText } from '@/test/drive'

/** A form page holding `fields`, each removable, that reads its uploads under way as a user-visible number. */
function formWith(fields: Component[]) {
  const shown = ref(fields.map(() => true))
  const Form = defineComponent({
    setup() {
      const uploads = useUploadCount()
      return () =>
        h('form', [
          h('output', String(uploads.value)),
          ...fields.map((f, i) => (shown.value[i] ? h('div', { class: `field-${i}` }, [h(f, { num: 4 })]) : null)),
        ])
    },
  })
  const w = mount(Form, { attachTo: document.body })
  return {
    w,
    count: () => Number(w.get('output').text()),
    remove: async (i: number) => {
      // The render function puts null where a removed field was, so the others keep their position
      // and are not remounted, which would drop their pending uploads.
      shown.value = shown.value.map((s, j) => s && j !== i)
      await settle()
    },
  }
}

type Start = (fake: FakePlatform, field: HTMLElement) => Promise<void>

const pickPictures: Start = async (fake, field) => {
  // One pick returns both paths and an upload starts for each, hence the 2 in the table.
  fake.media.imagePicks.push(['tmp://image/1', 'tmp://image/2'])
  await tap(field, 'button[aria-label="添加图片"]')
}
const pickVideo: Start = async (fake, field) => {
  fake.media.videoPicks.push('tmp://video/1')
  await tap(field, 'button[aria-label="上传视频"]')
}
const recordNote: Start = async (_fake, field) => {
  tapNow(field, findByText(field, '录音'))
  // The recorder starts after an awaited permission check; without this flush the stop button may
  // not be there to tap.
  await flushPromises()
  await tapText(field, '停止')
}

describe('uploads under way, as a form counts them', () => {
  it.each<[string, Component, Start, number]>([
    ['f-photo-add', PhotoAdd, pickPictures, 2],
    ['upload-photo', UploadPhoto, pickPictures, 2],
    ['photo', PhotoPage, pickPictures, 2],
    ['photo-dj', PhotoDj, pickPictures, 2],
    ['f-video', Video, pickVideo, 1],
    ['f-voice', Voice, recordNote, 1],
  ])('%s counts its held uploads until they answer, and none once removed', async (_name, field, start, held) => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const form = formWith([field, field])
    expect(form.count()).toBe(0)
    await start(fake, form.w.get('.field-0').element as HTMLElement)
    expect(form.count()).toBe(held)
    await start(fake, form.w.get('.field-1').element as HTMLElement)
    expect(form.count()).toBe(2 * held)
    // The first field's uploads end, one answered and the rest failed.
    const [first, ...rest] = fake.uploader.uploads.slice(0, held)
    first!.respond({ code: 0, data: { src: 'https://files.test/x' } })
    // For the fields that start one upload `rest` is empty, so those rows cover the answered case
    // alone.
    rest.forEach((u) => u.fail())
    await settle()
    expect(form.count()).toBe(held)
    // The second field goes while its uploads are still held.
    await form.remove(1)
    // Nothing answered the second field's uploads, so the drop to 0 comes from its removal.
    expect(form.count()).toBe(0)
    form.w.unmount()
  })
})
