// How a form learns that its picture, voice and video fields still have uploads under way:
// the form page provides a counter, each field inside it adds its own count while it is drawn.
import { computed, inject, onBeforeUnmount, provide, shallowReactive, type ComputedRef, type InjectionKey, type Ref } from 'vue'

type FieldCounts = Set<Readonly<Ref<number>>>

const UPLOADS: InjectionKey<FieldCounts> = Symbol('uploads under way')

/** For a form page: the uploads its fields have under way, 0 when none. */
export function useUploadCount(): ComputedRef<number> {
  const fields: FieldCounts = shallowReactive(new Set())
  provide(UPLOADS, fields)
  return computed(() => [...fields].reduce((sum, count) => sum + count.value, 0))
}

/** For a field: its uploads under way count on the form around it until the field is removed. */
export function countUploads(pending: Readonly<Ref<number>>): void {
  const fields = inject(UPLOADS, null)
  if (!fields) return
  fields.add(pending)
  onBeforeUnmount(() => fields.delete(pending))
}
