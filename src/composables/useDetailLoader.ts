import { ref, shallowRef, type Ref } from 'vue'
import { latestReply } from '@/core/latest-reply'

/**
 * A detail screen's record: fetched by id, replaced on every later fetch. A failed fetch keeps the copy
 * already shown (the API client has toasted); an answer overtaken by a newer fetch is dropped, so a slow
 * first reply cannot overwrite a fresher one.
 */
export function useDetailLoader<T>(fetchRecord: (id: string) => Promise<T | null | undefined>) {
  const record = shallowRef<T>()
  const loading = ref(false)
  const replies = latestReply()
  let lastId = ''

  async function load(id: string = lastId): Promise<void> {
    lastId = id
    const stillLatest = replies.ask()
    loading.value = true
    try {
      const next = await fetchRecord(id)
      if (stillLatest() && next !== null && next !== undefined) record.value = next
    } catch {
      // the failure has been shown by the API client; what was on screen stays
    } finally {
      if (stillLatest()) loading.value = false
    }
  }

  return { record: record as Ref<T | undefined>, loading, load }
}
