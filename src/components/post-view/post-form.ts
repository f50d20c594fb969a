// The save of a post form that sends a text and its pictures: one save at a time, none while a picture
// is uploading, the text required; "操作成功" and back 1600 ms later, busy until then.
import { reactive, type Ref } from 'vue'
import { navigateBack } from '@/platform'
import { http } from '@/utils/http-request'
import { KEEP_BUSY, accepted, debounce, isNull, msg, useSave } from '@/utils'

export interface PostFormOptions {
  /** Server path the post is created on. */
  url: string
  /** The toast of a missing text. */
  emptyText: string
  /** Uploads under way in the form's picture field. */
  uploads: Readonly<Ref<number>>
  /** Where the pictures are read from when the field keeps them itself (the embedded photo page). */
  pictures?: () => readonly string[] | undefined
}

export function usePostForm({ url, emptyText, uploads, pictures }: PostFormOptions) {
  const dataForm = reactive({ content: '' as string | null, imgStoreList: [] as string[] })
  const { busy: isRotate, run } = useSave({ uploads })

  const dataFormSubmitHandle = debounce(
    () =>
      run(async () => {
        if (pictures) dataForm.imgStoreList = [...(pictures() ?? [])]
        if (isNull(dataForm.content)) return msg(emptyText)
        accepted(await http.post(url, { content: dataForm.content, imgStoreList: [...dataForm.imgStoreList] }))
        msg('操作成功')
        setTimeout(() => void navigateBack(), 1600)
        return KEEP_BUSY
      }),
    3000,
    true,
  )

  return { dataForm, isRotate, dataFormSubmitHandle }
}
