/*
 * Measures text contrast from the source files themselves, without rendering anything. Colours
 * come from the theme's custom properties, from the style rules found under the source directory
 * and from the state vocabularies, and each pair goes through the same contrast helper, which is
 * tested first. The rule and state tables are built while the tests are being collected, since
 * it.each needs its rows by then.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tabBarStyle } from '@/navigation/registry'
import {
  kCorrection_Review_State_Enum,
  kCorrection_State_Enum,
  kFacility_Review_State_Enum,
} from '@/core/constants'

const SRC = join(__dirname)
const sheet = readFileSync(join(SRC, 'styles.css'), 'utf8')

/** The custom properties of the app's root block. */
const theme = Object.fromEntries(
  [...sheet.matchAll(/(--[\w-]+):\s*(#[0-9a-fA-F]{3,6})\b/g)].map((m) => [m[1], m[2]]),
)
/**
 * Literal colours pass through unchanged. A property without a hex value in the sheet gives
 * undefined, which callers have to check before measuring.
 */
const colour = (c: string) => (c.startsWith('--') ? theme[c] : c)

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Expects # with three or
 * six digits; #777 is widened to #777777, each channel is 119/255 = 0.467, and the result is about
 * 0.184.
 */
function luminance(hex: string): number {
  let h = hex.slice(1)
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4]
    .map((i) => parseInt(h.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. For #777
 * on white: 1.05 / 0.234 = 4.48.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('contrast helper', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777', '#ffffff', 4.48],
  ])('%s on %s is %d:1', (fg, bg, ratio) => expect(contrast(fg, bg)).toBeCloseTo(ratio, 1))
})

const PAGE = '#ffffff'
const BODY = '#f5f6fa'
const KIT_BACKGROUND = '#f7f8fa'

describe('text colours of the theme', () => {
  it.each([
    ['text', '--yt-text', PAGE],
    ['text on the app background', '--yt-text', BODY],
    ['secondary text', '--yt-text-light', PAGE],
    ['secondary text on the app background', '--yt-text-light', BODY],
    ['header and button text', '#ffffff', '--yt-primary'],
    ['links and chosen items', '--yt-primary', PAGE],
    ['the kit primary', '#ffffff', '--van-primary-color'],
    ['the kit secondary text', '--van-text-color-2', PAGE],
    ['the kit secondary text on its own grey', '--van-text-color-2', KIT_BACKGROUND],
    ['tab bar', tabBarStyle.color, tabBarStyle.backgroundColor],
    ['chosen tab', tabBarStyle.selectedColor, tabBarStyle.backgroundColor],
  ])('%s reads at 4.5:1 or more', (_what, fg, bg) => {
    // Fails with the name of the property when the theme lacks it, before the helper would stumble
    // over undefined.
    expect(colour(fg), `${fg} is a colour of the theme`).toMatch(/^#/)
    expect(colour(bg), `${bg} is a colour of the theme`).toMatch(/^#/)
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(4.5)
  })
})

// Rules whose text is large (19 px bold and up), where 3:1 is enough.
const LARGE_TEXT = new Set(['.live-page__feed--selected'])

/** The rules of a file's styles, comments left out: selector and declarations. */
const rulesOf = (path: string) =>
  [
    ...readFileSync(path, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .matchAll(/([^{}]+)\{([^{}]*)\}/g),
  ].map((m) => [m[1].trim(), m[2]] as const)

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    // Directories named hybrid are skipped at any depth, so their styles are not measured.
    if (e.isDirectory()) return e.name === 'hybrid' ? [] : styleFiles(path)
    return /\.(vue|css)$/.test(e.name) ? [path] : []
  })
}

describe('every style rule that sets both a text and a background colour', () => {
  const rules = styleFiles(SRC).flatMap((file) =>
    rulesOf(file).flatMap(([selectors, body]) => {
      // The character required before "color" keeps border-color and background-color from
      // matching. Group 1 is the whole value; group 2 is the property name, set only for var().
      const fg = body.match(/(?:^|[;\s])color:\s*(#[0-9a-fA-F]{3,6}|var\((--[\w-]+)\))/)
      const bg = body.match(/background(?:-color)?:\s*(#[0-9a-fA-F]{3,6}|var\((--[\w-]+)\))/)
      if (!fg || !bg) return []
      // The captured text can span several lines, including a selector list, so the last line
      // alone names the rule: ".a,\n.b" is reported as ".b".
      const selector = selectors.split('\n').pop()!.trim()
      const [text, ground] = [colour(fg[2] ?? fg[1]), colour(bg[2] ?? bg[1])]
      // a colour from outside the theme is left to the browser check
      return text && ground ? [[`${relative(SRC, file)} ${selector}`, text, ground]] : []
    }),
  )

  // An empty table would make the it.each below run no tests and pass, so a broken search has to
  // fail here.
  it('finds the rules it checks', () => expect(rules.length).toBeGreaterThan(0))

  it.each(rules)('%s', (rule, fg, bg) => {
    // A rule's label ends with its selector, which is why the large-text set is matched by suffix.
    const least = [...LARGE_TEXT].some((s) => rule.endsWith(s)) ? 3 : 4.5
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least)
  })
})

// Tags drawn in a state's colour: the text colour of their rule against every state colour.
const STATE_TAGS = [
  ['components/rect-list/rect-card.vue', '.rect-card__badge'],
  ['components/rect-detail/rect-sheet.vue', '.rect-detail__tag'],
  ['components/facility-detail/photo-shelf.vue', '.photo-shelf__tag'],
  ['pages/home/sfsp/facility-detail.vue', '.facility-detail__tag'],
] as const

function textColourOf(file: string, selector: string): string | undefined {
  // Compares whole selectors from the comma-separated list, so a longer selector that merely
  // contains this one is not taken. The first matching rule decides, and only a literal hex colour
  // is returned.
  const rule = rulesOf(join(SRC, file)).find(([selectors]) => selectors.split(/\s*,\s*/).includes(selector))
  return rule?.[1].match(/(?:^|[;\s])color:\s*(#[0-9a-fA-F]{3,6})/)?.[1]
}

describe('states shown in colour', () => {
  const vocabularies = { kCorrection_State_Enum, kCorrection_Review_State_Enum, kFacility_Review_State_Enum }
  const states = Object.entries(vocabularies).flatMap(([name, v]) =>
    Object.values(v).map((e) => [`${name} ${e.type}`, e.name, e.color] as const),
  )

  // Names are trimmed before the comparison, so two states differing only in outer spaces count as
  // duplicates; within one vocabulary, colour must not be the only difference.
  it.each(Object.entries(vocabularies))('%s names each of its states in words of its own', (_name, v) => {
    const names = Object.values(v).map((e) => e.name.trim())
    expect(names.every((n) => n.length > 0)).toBe(true)
    expect(new Set(names).size).toBe(names.length)
  })

  it.each(STATE_TAGS)('%s %s reads on every state colour', (file, selector) => {
    const text = textColourOf(file, selector)
    expect(text, `${selector} sets its text colour`).toMatch(/^#/)
    // Collects the failing states instead of stopping at the first, so a failure lists them
    // together.
    const weak = states.filter(([, , bg]) => contrast(text!, bg) < 4.5).map(([state]) => state)
    expect(weak).toEqual([])
  })
})
