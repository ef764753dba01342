/*
 * Checks the accessible names and key presses added to elements that act as controls. The naming
 * cases call nameKitControls on fixed markup; the others go through installKitA11y, which observes
 * document.body and listens for keydown there. Both outlive a change of the body's content, so a
 * test that installs them also calls the returned stop function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKitA11y, nameKitControls } from './kit-a11y'

afterEach(() => (document.body.innerHTML = ''))

describe('names of the kit close controls', () => {
  // A null label means the attribute stays absent: the plain backdrop has no button role to match,
  // and the icon with a text matches the selector but is skipped because it has text.
  it.each([
    ['a backdrop that closes', '<div class="van-overlay" role="button" tabindex="0"></div>', '关闭'],
    [
      'a popup close icon',
      '<i class="van-icon van-icon-cross van-popup__close-icon" role="button"></i>',
      '关闭',
    ],
    [
      'a named backdrop',
      '<div class="van-overlay" role="button" aria-label="关闭信息审核"></div>',
      '关闭信息审核',
    ],
    ['a backdrop that does nothing', '<div class="van-overlay"></div>', null],
    ['a close icon with a text', '<span class="x__close-icon" role="button">取消</span>', null],
  ])('%s', (_what, html, label) => {
    document.body.innerHTML = html
    nameKitControls(document.body)
    expect(document.body.firstElementChild!.getAttribute('aria-label')).toBe(label)
  })

  it('names controls the kit adds later', async () => {
    const stop = installKitA11y()
    const icon = document.createElement('i')
    icon.className = 'van-popup__close-icon'
    icon.setAttribute('role', 'button')
    document.body.append(icon)
    // Mutation observers report in a microtask after the append, so the name is not there yet and
    // has to be awaited.
    await vi.waitFor(() => expect(icon.getAttribute('aria-label')).toBe('关闭'))
    stop()
  })
})

describe('keys on elements that call themselves buttons', () => {
  it.each([
    ['Enter', '<div role="button" tabindex="0"></div>', 1],
    [' ', '<i role="button" tabindex="0"></i>', 1],
    ['a', '<div role="button" tabindex="0"></div>', 0],
    [' ', '<div role="radio" tabindex="0"></div>', 1],
    ['Enter', '<div role="checkbox" tabindex="0"></div>', 1],
    ['Enter', '<div tabindex="0"></div>', 0],
    ['Enter', '<div role="dialog" tabindex="0"></div>', 0],
    ['Enter', '<div role="button" aria-disabled="true" tabindex="0"></div>', 0],
  ])('%j on %s presses it %i time(s)', (key, html, presses) => {
    const stop = installKitA11y()
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const click = vi.fn()
    el.addEventListener('click', click)
    // The event has to bubble, since the listener sits on the body and not on the element.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(click).toHaveBeenCalledTimes(presses)
    stop()
  })

  it('leaves an element that answers the key itself alone', () => {
    const stop = installKitA11y()
    document.body.innerHTML = '<li role="option" tabindex="0"></li>'
    const el = document.body.firstElementChild as HTMLElement
    const click = vi.fn()
    el.addEventListener('click', click)
    el.addEventListener('keydown', (e) => e.preventDefault())
    // Without cancelable, preventDefault would do nothing and the body's listener, reached after
    // the element's own, would still click.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    expect(click).not.toHaveBeenCalled()
    stop()
  })

  it('leaves a real button to the browser, which presses it itself', () => {
    const stop = installKitA11y()
    document.body.innerHTML = '<button>ok</button>'
    const click = vi.fn()
    document.body.firstElementChild!.addEventListener('click', click)
    // A scripted keydown triggers no native press, so a click counted here would come from
    // pressOnKey; with a real key it would be a second press.
    document.body.firstElementChild!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    )
    expect(click).not.toHaveBeenCalled()
    stop()
  })
})
