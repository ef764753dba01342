// The benchmark figures as the benchmarks printed them: one section per benchmark, for a report file and
// for the marked block of README.md. Nothing here knows a figure; it keeps whatever each one printed.

export const START = '<!-- bench:start: written by `npm run bench -- --update-readme`, do not edit -->'
export const END = '<!-- bench:end -->'

const HEADING = /^#### `([^`]+)`(?:, run on (\S+))?$/

/**
 * Markdown of the sections, in the order given: a heading with the benchmark's name (and the day it ran,
 * when known), then its output.
 */
export function renderSections(sections) {
  return sections
    .map(({ name, output, day }) => {
      const text = output
        .replace(/^(\s*\n)+/, '')
        .replace(/\s+$/, '')
        .replace(/\t/g, '  ')
      // a fence longer than any backtick run inside keeps the output whole
      const longest = Math.max(2, ...(text.match(/`+/g) ?? []).map((run) => run.length))
      const fence = '`'.repeat(longest + 1)
      return `#### \`${name}\`${day ? `, run on ${day}` : ''}\n\n${fence}text\n${text}\n${fence}\n`
    })
    .join('\n')
}

/** The sections of a rendered text by name, as `{ name, day, output }`; what is no section is dropped. */
export function parseSections(markdown) {
  const sections = new Map()
  const lines = markdown.split('\n')
  for (let i = 0; i < lines.length; i++) {
    const [, name, day] = HEADING.exec(lines[i]) ?? []
    if (!name) continue
    let open = i + 1
    while (open < lines.length && lines[open] === '') open++
    const fence = /^(`{3,})text$/.exec(lines[open] ?? '')?.[1]
    if (!fence) continue
    const close = lines.indexOf(fence, open + 1)
    if (close < 0) continue
    sections.set(name, { name, day, output: lines.slice(open + 1, close).join('\n') + '\n' })
    i = close
  }
  return sections
}

/**
 * README.md with the sections of this run (`fresh`) in its marked block. They take the places of the
 * earlier ones of the same name; a benchmark this run left out keeps its earlier section, one new to the
 * block comes last. Throws when the markers are missing.
 */
export function updateBlock(readme, fresh, heading) {
  const start = readme.indexOf(START)
  const end = readme.indexOf(END, start)
  if (start < 0 || end < 0) throw new Error(`README.md has no block between ${START} and ${END}`)
  const sections = parseSections(readme.slice(start + START.length, end))
  for (const section of fresh) sections.set(section.name, section)
  const inner = `\n\n${heading}\n\n${renderSections([...sections.values()])}\n`
  return readme.slice(0, start + START.length) + inner + readme.slice(end)
}
