// The sync binding of the form kit: a shown value that follows the page's property and goes back
// to the page as `update:<property>` whenever it changes. The page writing the value back changes
// nothing, so the exchange stops there.
import { ref, watch, type Ref } from 'vue'

export function useSynced<T>(source: () => T, send: (value: T) => void): Ref<T> {
  const value = ref(source()) as Ref<T>
  watch(source, (v) => (value.value = v))
  watch(value, send)
  return value
}
