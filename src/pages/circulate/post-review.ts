// The two status pages of the community posts: the post loads, a tap on a row sends the whole post with
// the new status, and an accepted change goes back past the post's view.
import { computed, ref, toRaw } from 'vue'
import { navigateBack, onLoad } from '@/platform'
import { http } from '@/utils/http-request'
import { KEEP_BUSY, accepted, msg, useSave } from '@/utils'
import { useUserInfo } from '@/mixins/user-info'
import { loadFreepic } from '@/mixins/verify'
import { blankFreepic, type Freepic, type FreepicStatus } from '@/types/freepic'
import type { UserInfo } from '@/types'

export interface StatusRow {
  code: FreepicStatus
  label: string
}

/** Who may choose on the page, given the stored user and the loaded post. */
export type MayChoose = (user: UserInfo, post: Freepic) => boolean

export function usePostReview(mayChoose: MayChoose) {
  const dataForm = ref<Freepic>(blankFreepic())
  const { userInfo } = useUserInfo()
  // One change at a time; after an accepted one the rows stay disabled while the page goes.
  const { busy, run } = useSave()
  // The status as the server holds it, put back when a change is not accepted.
  let held: Freepic['status'] = ''

  async function info(id: string) {
    const post = await loadFreepic(id)
    if (!post) return
    dataForm.value = post
    held = post.status
  }

  onLoad((query) => {
    if (query.dataId !== undefined) void info(query.dataId)
  })

  // Until the post has loaded there is only the blank form, which must never be sent.
  const enabled = computed(() => !!userInfo.value && dataForm.value.id !== '' && !busy.value && mayChoose(userInfo.value, dataForm.value))

  function RadioChange(code: FreepicStatus) {
    if (!enabled.value || code === dataForm.value.status) return
    return run(async () => {
      dataForm.value.status = code
      try {
        accepted(await http.put('/everyone/freepic/urgent/help', { ...toRaw(dataForm.value) }))
      } catch (e) {
        dataForm.value.status = held
        throw e
      }
      held = code
      await navigateBack(2).catch(() => undefined)
      msg('修改成功')
      return KEEP_BUSY
    })
  }

  return { dataForm, userInfo, enabled, info, RadioChange }
}
