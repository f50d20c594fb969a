// Loaded on first use so the preview's code and styles stay out of the first page load.
import { showImagePreview } from 'vant'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { frameSelector } from './frame'

export interface PreviewImageOptions {
  urls: string[]
  /** The address (or the index) shown first. */
  current?: string | number
}

export function openPreview({ urls, current }: PreviewImageOptions): void {
  if (!urls.length) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({ images: urls, startPosition: start, teleport: frameSelector(), closeOnPopstate: true, className: 'app-preview' })
}
