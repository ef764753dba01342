/*
 * Mounts a small form page around useFormDraft and checks when a draft is written, offered back,
 * kept or removed. The real DraftBook runs over an in-memory Map; network state, the dialog's
 * answer and storage failures are steered through the shared fx object. A case opens a form, fires
 * its ready hooks, which look for a draft and then arm saving, and only then types: a change made
 * before that schedules nothing. Timers are fake, so a delayed save waits until the case moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * vi.hoisted runs ahead of the lifted vi.mock factories, so the object they close over exists
 * whichever import triggers them first.
 */
const fx = vi.hoisted(() => ({
  online: true,
  answer: 'confirm' as 'confirm' | 'cancel',
  asked: [] as string[],
  fail: undefined as Error | undefined,
}))
vi.mock('@/platform/network', () => ({ network: { online: async () => fx.online } }))
vi.mock('@/navigation/dialog-helper', () => ({
  dialog: {
    confirm: async (_t: string, content: string, yes: () => void, no: () => void) => {
      fx.asked.push(content)
      if (fx.answer === 'confirm') yes()
      else no()
    },
  },
}))
// Only the storage beneath the book is replaced. fx.fail is read at each put, so a case can make
// storage fill up midway while reads and deletes go on working.
vi.mock('@/platform/drafts', async () => {
  const { DraftBook } = await import('@/platform/drafts/book')
  const records = new Map<string, unknown>()
  const shelf = {
    put: async (name: string, draft: unknown) => {
      if (fx.fail) throw fx.fail
      records.set(name, draft)
    },
    get: async (name: string) => records.get(name),
    delete: async (name: string) => void records.delete(name),
    all: async () => [...records.values()],
  }
  return { drafts: new DraftBook(shelf as never), records }
})

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { drafts } from '@/platform/drafts'
import { useSessionStore } from '@/stores/session'
import type { PhotoEntry } from './usePhotoAttachments'
import {
  DRAFT_SAVE_DELAY_MS,
  KeptOffline,
  OFFLINE_KEPT,
  RESTORE_PROMPT,
  STORAGE_FULL,
  useFormDraft,
} from './useFormDraft'

const fake = platform as unknown as FakePlatform
/**
 * Has to equal the key the form builds for itself: the account from the session's id 7, the form
 * name, and the page's id as target.
 */
const key = { account: '7', form: 'rect-feedback', target: '12' }
const mounted: { unmount(): void }[] = []

/**
 * Two calls with the same id share one draft key, which is how a case reopens a form. `send` goes
 * through the draft wrapper, while `sent` is the bare mock that shows whether the POST was
 * reached.
 */
function open(query: Record<string, string> = { id: '12', title: '河道垃圾' }) {
  const name = ref('')
  const images = ref<PhotoEntry[]>([])
  const send = vi.fn(async () => 'sent')
  let api!: ReturnType<typeof useFormDraft>
  const Form = defineComponent({
    setup() {
      api = useFormDraft({
        form: 'rect-feedback',
        fields: () => ({ name: name.value }),
        restore: (f) => (name.value = String(f.name)),
        photos: images,
      })
      return () => h('div')
    },
  })
  const { wrapper, ctx } = mountPage(Form, { query })
  mounted.push(wrapper)
  const ready = async () => {
    ctx.hooks.ready.forEach((fn) => fn())
    await flushPromises()
  }
  // The first flush lets the watcher notice the change and start the timer; moving the clock
  // before it would find no timer to fire. The second lets the asynchronous write finish.
  const typed = async (value: string) => {
    name.value = value
    await flushPromises()
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS)
    await flushPromises()
  }
  return { name, images, send: () => api.sending(send)(), sent: send, ready, typed, wrapper, api: () => api }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Must be set before a form opens, because useFormDraft reads the account once during setup and
  // saves nothing when it is empty.
  useSessionStore().userInfo = { id: 7 } as never
  Object.assign(fx, { online: true, answer: 'confirm', asked: [], fail: undefined })
  vi.clearAllMocks()
})
afterEach(async () => {
  // Unmounting comes first, since a form with a pending timer writes its draft as its scope ends.
  // The flush lets that write land before the account is cleared; the Map outlives each test, so a
  // leftover would raise a prompt in the next one.
  mounted.splice(0).forEach((w) => w.unmount())
  await flushPromises()
  await drafts.removeAccount('7')
  vi.useRealTimers()
})

describe('form drafts', () => {
  it('saves a moment after the last change, under the page’s target, and not before', async () => {
    const form = open()
    await form.ready()
    form.name.value = '王'
    await flushPromises()
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1)
    await flushPromises()
    expect(await drafts.load(key)).toBeUndefined()
    // This change cancels the first timer with 1 ms to go and starts a full 500 ms again, so 王
    // alone is never written.
    await form.typed('王五')
    expect(await drafts.load(key)).toMatchObject({ title: '河道垃圾', fields: { name: '王五' } })
  })

  it.each([
    ['继续 brings the fields back', 'confirm', '王五', true],
    ['放弃 removes the draft', 'cancel', '', false],
  ])('%s', async (_case, answer, shown, kept) => {
    const first = open()
    await first.ready()
    await first.typed('王五')
    first.wrapper.unmount()
    fx.answer = answer as 'confirm' | 'cancel'
    const again = open()
    await again.ready()
    expect(fx.asked).toEqual([RESTORE_PROMPT])
    expect(again.name.value).toBe(shown)
    expect((await drafts.load(key)) !== undefined).toBe(kept)
  })

  it('opened from the list of drafts restores without asking; with no draft nothing is asked', async () => {
    const none = open()
    await none.ready()
    expect(fx.asked).toEqual([])
    await none.typed('王五')
    // The id is still 12, so the key matches the draft just saved; only the draft parameter
    // differs, and it skips the prompt.
    const fromList = open({ id: '12', draft: '1' })
    await fromList.ready()
    expect(fx.asked).toEqual([])
    expect(fromList.name.value).toBe('王五')
  })

  it('photos: an uploaded one keeps its address, one never uploaded comes back failed with its file', async () => {
    const form = open()
    await form.ready()
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' })
    const b = new File(['b'], 'b.jpg', { type: 'image/jpeg' })
    // Only a successful upload's address is kept: the photo still uploading is stored with an
    // empty one, which restoring turns into "failed".
    form.images.value = [
      { file: a, status: 'success', url: '/uploads/a.jpg' },
      { file: b, status: 'uploading', url: '' },
    ]
    await form.typed('王五')
    const again = open()
    await again.ready()
    const [up, cut] = again.images.value
    expect(up).toMatchObject({ url: '/uploads/a.jpg', status: 'success', file: a })
    expect(cut).toMatchObject({ url: '', status: 'failed', file: b })
  })

  it('without a network the submit sends nothing, keeps the draft at once and says so', async () => {
    const form = open()
    await form.ready()
    form.name.value = '王五'
    await flushPromises()
    fx.online = false
    // The clock has not moved since the change, so the draft found below comes from the save that
    // the submit itself makes before it checks the network.
    await expect(form.send()).rejects.toBeInstanceOf(KeptOffline)
    expect(form.sent).not.toHaveBeenCalled()
    expect(fake.ui.showToast).toHaveBeenCalledWith(OFFLINE_KEPT)
    expect((await drafts.load(key))?.fields).toEqual({ name: '王五' })
    fx.online = true
    await expect(form.send()).resolves.toBe('sent')
    expect(form.sent).toHaveBeenCalledTimes(1)
    expect(await drafts.load(key)).toBeUndefined()
  })

  it('a refused submit keeps the draft', async () => {
    const form = open()
    await form.ready()
    await form.typed('王五')
    // The draft is removed only after the POST resolves, so a rejection passes through and leaves
    // it stored.
    form.sent.mockRejectedValueOnce(new Error('500'))
    await expect(form.send()).rejects.toThrow('500')
    expect(await drafts.load(key)).toBeDefined()
  })

  it('full storage says so once, keeps the form and never throws', async () => {
    const form = open()
    await form.ready()
    // The form shows its toast only for a PlatformError coded "storage-full", so this case also
    // relies on the book translating the raw DOMException.
    fx.fail = new DOMException('full', 'QuotaExceededError')
    await form.typed('王')
    await form.typed('王五')
    expect(fake.ui.showToast.mock.calls).toEqual([[STORAGE_FULL]])
    expect(form.name.value).toBe('王五')
  })

  it('a record loaded for editing is the starting point: no draft of it until the user changes it', async () => {
    const form = open()
    await form.ready()
    form.name.value = '张三'
    form.api().settled()
    // Sets the same value again, but the flush inside lets the earlier assignment start a save.
    // That save finds the contents equal to the new baseline and removes instead of writing.
    await form.typed('张三')
    expect(await drafts.load(key)).toBeUndefined()
    await form.typed('张三丰')
    expect((await drafts.load(key))?.fields).toEqual({ name: '张三丰' })
  })

  it('back at the starting contents, the draft goes; after sign-out nothing is written', async () => {
    const form = open()
    await form.ready()
    await form.typed('王五')
    // An empty name is what the form held at setup, so the save takes the removal branch.
    await form.typed('')
    expect(await drafts.load(key)).toBeUndefined()
    useSessionStore().emptyUserInfo()
    await form.typed('赵六')
    expect(await drafts.list('7')).toEqual([])
  })
})
