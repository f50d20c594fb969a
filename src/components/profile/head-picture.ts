// A head picture: one picture picked, uploaded at once; only the address that comes back is kept.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { media, type MediaSource } from '@/platform/media'
import { isHttpUrl, uploadFile } from '@/utils/upload'
import { countUploads } from '../f/upload-count'

export interface HeadPicture {
  /** Uploads under way; the form around counts them. */
  pending: Ref<number>
  ChooseImage(): void
  ViewImage(src: string): void
}

/** `changed` gets the new picture's address; a failed upload, or one that gives none, changes nothing. */
export function useHeadPicture(changed: (src: string) => void, sourceType: MediaSource[]): HeadPicture {
  const pending = ref(0)
  countUploads(pending)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  function ChooseImage() {
    media
      .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType })
      .then(({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path) return
        pending.value += 1
        uploadFile(path)
          .then((src) => alive && src && changed(src), () => undefined)
          .finally(() => (pending.value -= 1))
      })
      .catch(() => undefined)
  }

  function ViewImage(src: string) {
    if (isHttpUrl(src)) media.previewImage({ urls: [src], current: src })
  }

  return { pending, ChooseImage, ViewImage }
}
