import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomDownRefresh from './custom-down-refresh.vue'

describe('refresh header', () => {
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
