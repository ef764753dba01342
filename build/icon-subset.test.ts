/*
 * Checks the icon subsetting against the stylesheet of the installed UI kit, so a kit update that
 * changes its format shows up here. The glyph table read from that stylesheet decides which names
 * count as icons in the other checks. No font is built; only the text functions run.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconGlyphs } from './icon-glyphs.ts'
import { iconNamesIn, pruneIconCss, readGlyphs, unknownGlyphs } from './icon-subset.ts'

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const known = readGlyphs(kitCss)

describe('icon subset', () => {
  it('lists only icons the font has', () => {
    // Guards the checks below: a rule pattern that no longer matched would leave the table nearly
    // empty.
    expect(known.size).toBeGreaterThan(200)
    expect(unknownGlyphs(iconGlyphs, known)).toEqual([])
    expect(unknownGlyphs(['arrow', 'arow'], known)).toEqual(['arow'])
  })

  it.each([
    ['a template icon, minified', 'c(o,{name:`arrow-down`,class:`x`})', ['arrow-down']],
    ['a field icon prop', '{"left-icon": "manager-o", placeholder: "a"}', ['manager-o']],
    [
      'a kit default through a prop helper',
      'closeIcon:a(`cross`),uploadIcon:makeStringProp("photograph")',
      ['cross', 'photograph'],
    ],
    ['a menu record', "{ text: '更新日志', icon: 'notes-o' }", ['notes-o']],
    ['a component named like an icon', 'n({__name:`search`,setup(){}})', []],
    ['an icon name under another key', '{type:`success`,status:"close"}', []],
    ['a name that is no icon', '{name:`popupReview`}', []],
  ])('finds %s', (_case, code, names) => {
    // The set keeps the order of first appearance, so the expected names follow the code's order.
    expect([...iconNamesIn(code, known)]).toEqual(names)
  })

  it('keeps the listed rules and takes the font from a file instead of inline', () => {
    const css = pruneIconCss(kitCss, new Set(['arrow', 'success']), '../fonts/icons.woff2')
    expect(css).toContain('.van-icon-arrow:before{')
    expect(css).toContain('.van-icon-success:before{')
    expect(css).not.toContain('.van-icon-star:before')
    expect(css).not.toMatch(/data:font|alicdn/)
    expect(css).toMatch(/@font-face\{[^}]*src:url\("\.\.\/fonts\/icons\.woff2"\) format\("woff2"\)\}/)
    expect(css).toContain('.van-icon{position:relative')
    // The inline font makes up most of the stylesheet, so a tenth is reachable only without it.
    expect(css.length).toBeLessThan(kitCss.length / 10)
  })
})
