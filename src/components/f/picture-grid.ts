// What every editing picture field does: pick, upload each file at once, preview and delete.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { isHttpUrl, uploadFile } from '@/utils/upload'
import { countUploads } from './upload-count'

export interface PictureGridOptions {
  /** The most pictures the field holds. */
  limit: () => number
  /** Runs after every change of the list: a finished upload (with the address it added) or a delete. */
  changed?: (images: string[], added?: string) => void
}

export interface PictureGrid {
  images: Ref<string[]>
  /** Uploads still under way; they count against the limit. */
  pending: Ref<number>
  canAdd: Ref<boolean>
  ChooseImage(): void
  ViewImage(index: number): void
  DelImg(index: number): void
}

export function usePictureGrid({ limit, changed }: PictureGridOptions): PictureGrid {
  const images = ref<string[]>([])
  const pending = ref(0)
  countUploads(pending)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  const room = () => limit() - images.value.length - pending.value
  const canAdd = computed(() => room() > 0)

  function append(src: string) {
    // A field never holds more than its limit, however the uploads overlap.
    if (!alive || !src || images.value.length >= limit()) return
    images.value = [...images.value, src]
    changed?.(images.value, src)
  }

  function ChooseImage() {
    const count = room()
    if (count <= 0) return
    media
      .chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      .then(({ tempFilePaths }) => {
        for (const path of tempFilePaths.slice(0, room())) {
          pending.value += 1
          uploadFile(path)
            .then(append, () => undefined)
            .finally(() => (pending.value -= 1))
        }
      })
      .catch(() => undefined)
  }

  function ViewImage(index: number) {
    const shown = images.value.filter(isHttpUrl)
    const current = images.value[index]
    if (!shown.length || !isHttpUrl(current)) return
    media.previewImage({ urls: shown, current })
  }

  function DelImg(index: number) {
    const target = images.value[index]
    void ui.showModal({ title: '提示', content: '确定要删除吗？', cancelText: '取消', confirmText: '确定' }).then(({ confirm }) => {
      if (!confirm || !alive) return
      // The tapped picture, even if the list moved while the question was open.
      const at = images.value[index] === target ? index : images.value.indexOf(target!)
      if (at < 0) return
      images.value = images.value.filter((_, i) => i !== at)
      changed?.(images.value)
    })
  }

  return { images, pending, canAdd, ChooseImage, ViewImage, DelImg }
}

/** True when the two lists hold the same addresses in the same order. */
export function sameList(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  const x = a ?? []
  const y = b ?? []
  return x.length === y.length && x.every((v, i) => v === y[i])
}
