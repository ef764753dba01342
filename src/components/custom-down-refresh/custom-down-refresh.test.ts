/*
 * Tests the refresh header alone by its status number, then the refresh area through simulated
 * touches on Vant's pull-refresh track. The parent owns the refreshing prop: the area only emits
 * the wish to change it, and the test answers with setProps as a v-model would.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomDownRefresh from './custom-down-refresh.vue'
import RefreshArea from './refresh-area.vue'

describe('refresh header', () => {
  // Numbers outside 0 to 3 give an empty text.
  it.each([
    [0, '哎呀，用点力继续下拉'],
    [1, '拉疼我啦，松手刷新'],
    [2, '正在努力刷新中...'],
    [3, '刷新成功啦~'],
    [4, ''],
    [-1, ''],
  ])('state %i shows "%s"', (status, text) => {
    const w = mount(CustomDownRefresh, { props: { status, textColor: '#333333' } })
    expect(w.find('.custom-down-refresh__text').text()).toBe(text)
  })

  it('writes in white unless told otherwise', () => {
    const w = mount(CustomDownRefresh)
    expect(w.find('.custom-down-refresh__text').attributes('style')).toContain('color: #FFFFFF')
  })
})

describe('refresh area', () => {
  // Only the vertical position varies: 30 stays short of the release point, 200 is past it.
  const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })
  const text = (w: ReturnType<typeof mount>) => w.find('.van-pull-refresh__head').text()

  // The failed flag is set from the start but affects only the last text, once refreshing returns
  // to false.
  it.each([
    ['a successful refresh', false, '刷新成功啦~'],
    ['a failed refresh', true, ''],
  ])('follows a pull through every state, ending %s', async (_name, failed, after) => {
    // the area looks for its scroller, as on a page
    const page = document.body.appendChild(document.createElement('div'))
    page.style.overflowY = 'auto'
    const w = mount(RefreshArea, { props: { refreshing: false, failed }, attachTo: page })
    const track = w.find('.van-pull-refresh__track')
    await track.trigger('touchstart', touch(0))
    await track.trigger('touchmove', touch(30))
    expect(text(w)).toBe('哎呀，用点力继续下拉')
    await track.trigger('touchmove', touch(200))
    expect(text(w)).toBe('拉疼我啦，松手刷新')
    await track.trigger('touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    // A single true is emitted on release.
    expect(w.emitted('update:refreshing')).toEqual([[true]])
    await w.setProps({ refreshing: true })
    expect(text(w)).toBe('正在努力刷新中...')
    await w.setProps({ refreshing: false })
    expect(text(w)).toBe(after)
    w.unmount()
    page.remove()
  })
})
