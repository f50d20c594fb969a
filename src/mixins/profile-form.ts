// What the profile forms share: the load of the own record, and its save back whole.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { navigateBack, onLoad } from '@/platform'
import { useUploadCount } from '@/components/f/upload-count'
import { http } from '@/utils/http-request'
import { KEEP_BUSY, accepted, getUserInfo, graceChecker, isNull, logCatch, msg, null2str, useSave, type CheckRule } from '@/utils'
import { blankUser, type User } from '@/types/user'

/** The name rule of the forms that ask for one. */
export const NAME_RULES: CheckRule[] = [{ name: 'realName', checkType: 'notnull', errorMsg: '内容不能为空', checkRule: '' }]

export interface ProfileFormOptions {
  /** The record's fields before the load has answered, beside the usual blanks. */
  blank?: Partial<User>
  /** Checked before a save; none for a form that checks nothing. */
  rules?: CheckRule[]
  /** Whether a save has the stored user record reloaded. */
  refresh: boolean
  /** Runs once the record has loaded. */
  loaded?: (user: User) => void
}

export interface ProfileForm {
  dataForm: Ref<User>
  /** The record has loaded: before, nothing is saved. */
  ready: ComputedRef<boolean>
  isRotate: Ref<boolean>
  getInfo(): Promise<void>
  dataFormSubmitHandle(): Promise<void>
}

export function useProfileForm({ blank, rules, refresh, loaded }: ProfileFormOptions): ProfileForm {
  const dataForm = ref<User>(blankUser(blank))
  const ready = computed(() => !isNull(dataForm.value.id))
  // One save at a time, and none while the head picture is still uploading.
  const { busy: isRotate, run } = useSave({ uploads: useUploadCount() })

  async function getInfo() {
    try {
      const res = await http.get<User>('/sys/user/info')
      if (res.code !== 0) return msg(res.msg)
      // Replaced whole, so every field the server gave goes back with the save, and only those.
      dataForm.value = null2str({ ...(res.data ?? {}) } as User)
      loaded?.(dataForm.value)
    } catch (e) {
      logCatch(e)
    }
  }

  onLoad(() => void getInfo())

  function dataFormSubmitHandle() {
    // A record that never loaded would put the placeholders over the user's own.
    if (!ready.value) return Promise.resolve()
    return run(async () => {
      if (rules && !graceChecker.check(dataForm.value, rules)) return msg(graceChecker.error)
      accepted(await http.put('/sys/user', { ...dataForm.value }))
      msg('操作成功')
      if (refresh) void getUserInfo()
      setTimeout(() => void navigateBack(), 1600)
      return KEEP_BUSY
    })
  }

  return { dataForm, ready, isRotate, getInfo, dataFormSubmitHandle }
}
