import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: nav.navigateBack,
}))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { EventChannel } from '@/navigation/event-channel'
import { mountPage } from '@/test-utils/mount-page'
import { useSubmitForm, type SubmitFormOptions } from './useSubmitForm'

const { ui } = platform as unknown as FakePlatform
const steps: string[] = []

beforeEach(() => {
  vi.clearAllMocks()
  steps.length = 0
  ui.showToast.mockImplementation(async (message: string) => void steps.push(`toast ${message}`))
  nav.navigateBack.mockImplementation(async () => void steps.push('back'))
})

/** The composable inside a page, with an opener listening on its channel. */
function form(options: SubmitFormOptions) {
  const channel = new EventChannel({
    uploadFinfish: (payload) => steps.push(`uploadFinfish ${JSON.stringify(payload)}`),
  })
  let submit!: () => Promise<void>
  mountPage(
    defineComponent({
      setup() {
        submit = useSubmitForm(options).submit
        return () => null
      },
    }),
    { channel },
  )
  return () => submit()
}

/** A POST whose outcome the test decides. */
function controlledSend() {
  const calls: { ok: () => void; fail: () => void }[] = []
  const send = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        calls.push({ ok: resolve, fail: () => reject(new Error('refused')) }),
      ),
  )
  return { send, calls }
}

describe('useSubmitForm', () => {
  it('runs the checks in order and stops at the first failure with its toast', async () => {
    const last = vi.fn(() => '请填写整改人电话')
    const send = vi.fn(async () => {})
    const submit = form({ checks: [() => undefined, () => '请填写整改人姓名', last], send })
    await submit()
    expect(steps).toEqual(['toast 请填写整改人姓名'])
    expect(last).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['toast 提交成功', 'uploadFinfish {}', 'back']],
    [false, ['toast 提交成功', 'back']],
  ])(
    'upload %s: after the POST it says so, tells the opener where it is an upload, and goes back',
    async (upload, seen) => {
      const submit = form({ checks: [], send: async () => void steps.push('post'), upload })
      await submit()
      expect(steps).toEqual(['post', ...seen])
    },
  )

  it('a form that leaves its own way does so after the toast, without going back', async () => {
    const submit = form({
      checks: [],
      send: async () => void steps.push('post'),
      leave: () => void steps.push('closed'),
    })
    await submit()
    expect(steps).toEqual(['post', 'toast 提交成功', 'closed'])
  })

  it('sends once however often it is tapped, and not again once it has succeeded', async () => {
    const { send, calls } = controlledSend()
    const submit = form({ checks: [], send })
    const first = submit()
    void submit()
    expect(send).toHaveBeenCalledTimes(1)
    calls[0].ok()
    await first
    await submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused POST keeps the page and lets the user try again', async () => {
    const { send, calls } = controlledSend()
    const submit = form({ checks: [], send, upload: true })
    const first = submit()
    calls[0].fail()
    await first
    expect(steps).toEqual([])
    const second = submit()
    expect(send).toHaveBeenCalledTimes(2)
    calls[1].ok()
    await second
    expect(steps).toEqual(['toast 提交成功', 'uploadFinfish {}', 'back'])
  })
})
