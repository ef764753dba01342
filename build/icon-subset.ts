import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs } from './icon-glyphs.ts'

// The kit's icon style carries its whole font inline (25 KB gzip) and a rule for each of its 259 icons.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const INLINE_FONT = /url\(data:font\/woff2;[^,]*base64,([^)]+)\)/
// An icon named in code: `name: "x"`, `"left-icon": "x"`, `closeIcon: prop("x")`, minified or not
// (the minifier writes strings in backquotes); `__name` is a component's own name.
const ICON_NAMED = /(?:(?<![\w$])name|icon)["'`]?\s*:\s*(?:[\w$]+\(\s*)?["'`]([a-z0-9-]+)["'`]/gi

/** Glyph name → the character the font draws it with. */
export function readGlyphs(css: string): Map<string, string> {
  return new Map(
    [...css.matchAll(GLYPH_RULE)].map(([, name, code]) => [name, String.fromCodePoint(parseInt(code, 16))]),
  )
}

/** The kit's icon style with only the kept rules, its font taken from `fontUrl` instead of inline. */
export function pruneIconCss(css: string, keep: ReadonlySet<string>, fontUrl: string): string {
  const face =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
    `src:url("${fontUrl}") format("woff2")}`
  return css
    .replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(FONT_FACE, face)
}

/** Icon names of the kit's font that `code` refers to. */
export function iconNamesIn(code: string, known: ReadonlyMap<string, string>): Set<string> {
  const found = new Set<string>()
  for (const [, name] of code.matchAll(ICON_NAMED)) if (known.has(name)) found.add(name)
  return found
}

/** Unknown names in the list would ship as empty boxes: refuse them. */
export function unknownGlyphs(names: readonly string[], known: ReadonlyMap<string, string>): string[] {
  return names.filter((n) => !known.has(n))
}

/**
 * Ships the kit's icon font as a subset of the glyphs in icon-glyphs.ts, in a file of its own that
 * the browser fetches only when an icon is drawn; the development server keeps the whole font.
 */
export function iconSubset(names: readonly string[] = iconGlyphs): Plugin {
  const keep = new Set(names)
  let fontFile = ''
  let known = new Map<string, string>()
  return {
    name: 'yt-icon-subset',
    apply: 'build',
    config: () => ({
      build: {
        // inlined, the font would be back in the first CSS
        assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      },
    }),
    async load(id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const css = readFileSync(path, 'utf8')
      known = readGlyphs(css)
      const wrong = unknownGlyphs(names, known)
      if (wrong.length) this.error(`icon-glyphs.ts names icons the font does not have: ${wrong.join(', ')}`)
      const inline = css.match(INLINE_FONT)
      if (!inline)
        this.error('the icon style no longer carries its font inline; the subset needs a new source')
      const text = names.map((n) => known.get(n)).join('')
      const subset = await subsetFont(Buffer.from(inline[1], 'base64'), text, { targetFormat: 'woff2' })
      fontFile = writeOnce(subset)
      return pruneIconCss(css, keep, relative(dirname(path), fontFile).split('\\').join('/'))
    },
    generateBundle(_options, bundle) {
      if (!fontFile) return
      const missing = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const name of iconNamesIn(chunk.code, known)) if (!keep.has(name)) missing.add(name)
      }
      if (missing.size)
        this.error(`icons drawn but not in build/icon-glyphs.ts: ${[...missing].join(', ')} (add them there)`)
    },
  }
}

/** Builds that run side by side share the file: it sits in a folder named by its content, written whole. */
function writeOnce(font: Uint8Array): string {
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 12)
  const dir = join(process.cwd(), 'node_modules/.cache/yt-icon-subset', hash)
  const file = join(dir, 'vant-icon.woff2')
  if (existsSync(file)) return file
  mkdirSync(dir, { recursive: true })
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, font)
  renameSync(part, file)
  return file
}
