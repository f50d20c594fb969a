// The wish scene's state: the wishes as bubbles in ten slots, the drifting cloud and the tree's shake.
import { nextTick, ref } from 'vue'
import { buildUrl, navigateTo, onLoad, onUnload } from '@/platform'
import { http } from '@/utils/http-request'
import { hideLoading, logCatch, msg, random, showLoading } from '@/utils'
import { friendlyFormatTime } from '@/utils/date'
import type { Freepic } from '@/types/freepic'
import type { PagedResult } from '@/types'

export interface Slot {
  /** Percent of the window height the bubble moves down from its place in the run. */
  top: number
  /** Percent of the window width it moves to the right. */
  left: number
  /** Seconds of one bob. */
  animationDelay: number
}

type Offsets = Array<[top: number, left: number]>

const ALL_SLOTS: Offsets = [[30, 5], [43, 4], [36, 25], [50, 10], [50, 10], [35, 37], [20, 32], [31, 19], [18, 5], [15, 0]]
const OWN_SLOTS: Offsets = [[30, 5], [43, 0], [36, 25], [50, 48], [50, 73], [35, 37], [20, 32], [31, 72], [18, 0], [15, 60]]

export const CLOUDS = [1, 2, 3, 4, 5].map((n) => `/static/img/wish-tree/cloud/${n}.png`)
/** Seconds of one crossing of the cloud, and the period of its new height and picture. */
export const cloudDuration = 20

export function useWishScene({ own }: { own: boolean }) {
  const wishList = ref<Freepic[]>([])
  const pendantPosition = ref<Slot[]>((own ? OWN_SLOTS : ALL_SLOTS).map(([top, left]) => ({ top, left, animationDelay: 2.1 })))
  const cloud = ref({ top: 3, url: CLOUDS[0]! })
  const treeAnimation = ref(false)
  let cloudTimer: ReturnType<typeof setInterval> | undefined

  function randomCloud() {
    cloud.value = { top: random(3, 20), url: CLOUDS[random(0, 4)]! }
  }

  async function getList() {
    showLoading()
    try {
      const res = own
        ? await http.get<PagedResult<Freepic>>('/everyone/freepic/mine', { type: 4 })
        : await http.get<PagedResult<Freepic>>('/everyone/freepic/wish/tree/page')
      hideLoading()
      if (res.code !== 0) return msg(res.msg)
      const rows = Array.isArray(res.data?.list) ? res.data.list : []
      if (own) console.log('wishes', rows.length)
      wishList.value = rows
    } catch (e) {
      hideLoading()
      logCatch(e)
    }
  }

  onLoad(() => {
    randomCloud()
    clearInterval(cloudTimer)
    cloudTimer = setInterval(randomCloud, 1000 * cloudDuration)
    // Drawn once per slot, for the life of the page: 2.1, 3.1, 4.1 or 5.1 seconds.
    for (const slot of pendantPosition.value) slot.animationDelay = Math.round(random(2.1, 5) * 10) / 10
    void nextTick(getList)
  })
  onUnload(() => {
    clearInterval(cloudTimer)
    cloudTimer = undefined
  })

  function treeAnimationPlay() {
    if (treeAnimation.value) return
    treeAnimation.value = true
    setTimeout(() => (treeAnimation.value = false), 800)
  }

  function tree() {
    treeAnimationPlay()
    void navigateTo(own ? '/pages/wish-tree/wish-tree-mine' : '/pages/wish-tree/wish-tree').catch(() => undefined)
  }

  function open(row: Freepic) {
    void navigateTo(buildUrl('/pages/wish-tree/view', { dataId: row.id })).catch(() => undefined)
  }

  /** How long ago the wish last changed; nothing for a wish without the date. */
  function formatTime(row: Freepic): string {
    return row.updateDate ? friendlyFormatTime(row.updateDate) : ''
  }

  return { wishList, pendantPosition, cloud, treeAnimation, tree, open, formatTime, treeAnimationPlay }
}

export type WishScene = ReturnType<typeof useWishScene>
