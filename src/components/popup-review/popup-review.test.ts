/*
 * Drives the review dialog through its radios, textarea and buttons, and checks what it posts,
 * what it emits and what it keeps between attempts and openings. The fake stands at the HTTP
 * client, so the assertions cover the final path and body of a request. `open` mounts the dialog
 * already showing, `choose` picks a verdict by its label, and `confirm` submits and waits for the
 * outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/api/client', () => ({ http }))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import PopupReview from './popup-review.vue'

/**
 * The import is typed as the real platform but resolves to the fake at run time; the cast only
 * gives access to its spies.
 */
const fake = platform as unknown as FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Success is the default answer; a case that needs a failure queues it in front of this one.
  http.post.mockResolvedValue({})
})

/**
 * `kind` stays unset when a case leaves it out, so the dialog's own default applies.
 */
const open = (props: { kind?: number; infoId: number | string }) =>
  mountPage(PopupReview, { props: { show: true, ...props } }).wrapper
const confirm = async (w: ReturnType<typeof open>) => {
  await w.find('.popup-review__button--confirm').trigger('click')
  // The toast and the events follow the answer to the post, so the click alone is not enough to
  // wait for.
  await flushPromises()
}
const choose = (w: ReturnType<typeof open>, label: string) =>
  w
    .findAll('.van-radio')
    .find((r) => r.text() === label)!
    .trigger('click')

describe('popup-review', () => {
  it('"确定" at once approves with an empty reason, toasts, then finishes before it closes', async () => {
    const w = open({ infoId: 12 })
    expect(w.find('.popup-review__reason').exists()).toBe(false)
    await confirm(w)
    expect(http.post).toHaveBeenCalledWith(
      '/api/Rectification/audit',
      { id: 12, audit: '1', audit_reason: '' },
      { load: true },
    )
    expect(fake.ui.showToast).toHaveBeenCalledWith('提交成功')
    // `emitted()` gains a key at an event's first emission, so the key order tells which came
    // first. The filter drops other events, such as native clicks.
    expect(Object.keys(w.emitted()).filter((k) => k === 'finish' || k === 'update:show')).toEqual([
      'finish',
      'update:show',
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // Kind 3 sends the same id twice, as `id` and as `rectify_id`, and kind 7 shares the path of
  // kind 1. The id keeps its type: the string '9' is posted as a string, while the number 12 above
  // stays a number.
  it.each([
    [1, '/api/Rectification/audit', { id: '9' }],
    [2, '/api/Point/audit', { id: '9' }],
    [3, '/api/Point/rectify_audit', { id: '9', rectify_id: '9' }],
    [4, '/api/Takepicture/audit', { id: '9' }],
    [7, '/api/Rectification/audit', { id: '9' }],
  ])('kind %s goes to %s', async (kind, path, ids) => {
    const w = open({ kind, infoId: '9' })
    await choose(w, '审核不通过')
    await w.find('.popup-review__reason textarea').setValue('照片不清晰')
    await confirm(w)
    expect(http.post).toHaveBeenCalledWith(
      path,
      { ...ids, audit: '2', audit_reason: '照片不清晰' },
      { load: true },
    )
  })

  // The typed reason outlives its textarea: hiding the field does not clear the text, and an
  // approval carries it along.
  it('hides the reason on switching back to approve, and still sends it', async () => {
    const w = open({ infoId: 3 })
    await choose(w, '审核不通过')
    await w.find('.popup-review__reason textarea').setValue('未清理干净')
    await choose(w, '审核通过')
    expect(w.find('.popup-review__reason').exists()).toBe(false)
    await confirm(w)
    expect(http.post.mock.calls[0]![1]).toEqual({ id: 3, audit: '1', audit_reason: '未清理干净' })
  })

  it('stays open with its choice and reason after a failure; "确定" again retries, "取消" only closes', async () => {
    // Only the first post fails; the retry falls through to the default success set in
    // `beforeEach`.
    http.post.mockRejectedValueOnce(new Error('refused'))
    const w = open({ infoId: 5 })
    await choose(w, '审核不通过')
    await w.find('.popup-review__reason textarea').setValue('退回')
    await confirm(w)
    expect(w.emitted()).not.toHaveProperty('finish')
    expect(w.emitted()).not.toHaveProperty('update:show')
    expect(fake.ui.showToast).not.toHaveBeenCalled()
    expect((w.find('.popup-review__reason textarea').element as HTMLTextAreaElement).value).toBe('退回')

    await confirm(w)
    // An equal body on the second call proves that the verdict and the reason both survived the
    // failure.
    expect(http.post.mock.calls[1]![1]).toEqual({ id: 5, audit: '2', audit_reason: '退回' })
    expect(w.emitted('finish')).toHaveLength(1)

    // A second dialog is needed because the first has already emitted `finish`, which would spoil
    // the check on "取消".
    const again = open({ infoId: 5 })
    await again.find('.popup-review__button--cancel').trigger('click')
    expect(again.emitted('update:show')).toEqual([[false]])
    expect(again.emitted()).not.toHaveProperty('finish')
  })

  it('names the dialog by its title and the backdrop by what a tap does; a tap there closes it', async () => {
    const w = open({ infoId: 1 })
    const dialog = w.find('[role="dialog"]')
    // The title is looked up through the id the dialog refers to, so the case fails if that
    // reference points at nothing.
    const title = w.find(`#${dialog.attributes('aria-labelledby')}`)
    expect(title.text()).toBe('信息审核')
    const backdrop = w.find('.van-overlay')
    expect(backdrop.attributes('role')).toBe('button')
    expect(backdrop.attributes('aria-label')).toBe('关闭信息审核')
    await backdrop.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted()).not.toHaveProperty('finish')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('starts afresh on every opening', async () => {
    const w = open({ infoId: 1 })
    await choose(w, '审核不通过')
    await w.find('.popup-review__reason textarea').setValue('退回')
    // The dialog stays mounted while `show` goes off and on, so its state has to be reset on
    // opening rather than by a new instance.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.popup-review__reason').exists()).toBe(false)
    // Rejecting again brings the textarea back, the only place where a leftover reason would be
    // visible.
    await choose(w, '审核不通过')
    expect((w.find('.popup-review__reason textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('takes focus on its title when it opens and gives it back to its opener when it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Focus works only on elements in the document, hence `attachTo`. The dialog starts closed so
    // that the opener holds the focus at the moment of opening.
    const w = mountPage(PopupReview, { props: { show: false, infoId: 1 }, attachTo: document.body }).wrapper
    await w.setProps({ show: true })
    await flushPromises()
    expect(document.activeElement?.textContent).toBe('信息审核')
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    // Clears the shared document body, so that no dialog or button is left for a later case.
    w.unmount()
    opener.remove()
  })
})
