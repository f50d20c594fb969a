// A list of addresses shown from the page's text of them joined by ","; a real change goes back joined.
import { ref, watch, type Ref } from 'vue'
import { splitAddresses } from '@/utils/upload'

export function useJoinedList(text: () => string | undefined, send: (joined: string) => void): Ref<string[]> {
  const list = ref<string[]>([])
  watch(text, (t) => (list.value = splitAddresses(t)), { immediate: true })
  watch(list, (l) => {
    const joined = l.join(',')
    if (joined !== (text() ?? '')) send(joined)
  })
  return list
}
