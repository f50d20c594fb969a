// The sync binding of the form kit: a shown value that follows the page's property and goes back
// to the page as `update:<property>` whenever it changes. The page writing the value back changes
// nothing, so the exchange stops there.
import { ref, watch, type PropType, type Ref } from 'vue'

export function useSynced<T>(source: () => T, send: (value: T) => void): Ref<T> {
  const value = ref(source()) as Ref<T>
  watch(source, (v) => (value.value = v))
  watch(value, send)
  return value
}

/** The properties of the text rows (`f-input`, `f-text`). */
export const textRowProps = {
  title: { type: String, default: '' },
  // Records may hold numbers (a price in points) or null.
  result: { type: [String, Number] as PropType<string | number | null>, default: '' },
  disabled: { type: Boolean, default: false },
}

/** A text row's shown value, bound to `result`. */
export function useResult(
  props: { result: string | number | null },
  emit: (event: 'update:result', value: string | number | null) => void,
): Ref<string | number | null> {
  return useSynced(
    () => props.result,
    (v) => emit('update:result', v),
  )
}
