/*
 * Checks that benchmark sections survive being rendered to Markdown and parsed back, and that a
 * new run merges into the README's marked block without touching the text around it.
 */
import { describe, expect, it } from 'vitest'
import { END, START, parseSections, renderSections, updateBlock } from './bench-report.mjs'

/**
 * Has no tab or leading blank line and ends in one newline, so it comes back unchanged.
 */
const lighthouse = {
  name: 'bench/lighthouse.mjs',
  day: '2027-01-02',
  output: 'lighthouse home, median of 3: performance 98 (98/99/97)\n',
}
// what a bench may print: a blank first line, aligned columns, backticks, a tab
const table = {
  name: 'bench/server-load.mjs',
  output: '\nendpoint        rps   p99\n  `zgList`\t 812  4.1\n```not a fence```\n',
}

describe('benchmark report', () => {
  it('gives back each section as printed, in order, whatever its text holds', () => {
    const parsed = parseSections(renderSections([lighthouse, table]))
    expect([...parsed.keys()]).toEqual([lighthouse.name, table.name])
    expect(parsed.get(lighthouse.name)).toEqual(lighthouse)
    // The leading blank line is dropped and the tab becomes two spaces, giving three before 812.
    // The run of three backticks forces a fence of four, so it cannot close the section early.
    expect(parsed.get(table.name)).toEqual({
      name: table.name,
      day: undefined,
      output: 'endpoint        rps   p99\n  `zgList`   812  4.1\n```not a fence```\n',
    })
  })

  it('puts a run into the marked block: its sections replace the earlier ones, the others stay', () => {
    const earlier = { name: 'bench/cluster.ts', day: '2027-01-01', output: 'grid 9.0× faster\n' }
    const readme = `# Title\n\nbefore\n${START}\n\nold heading\n\n${renderSections([
      earlier,
      { ...lighthouse, day: '2027-01-01', output: 'performance 96\n' },
    ])}\n${END}\nafter\n`
    const next = updateBlock(readme, [lighthouse, table], 'Figures as printed:')
    expect(next.startsWith(`# Title\n\nbefore\n${START}`)).toBe(true)
    expect(next.endsWith(`${END}\nafter\n`)).toBe(true)
    expect(next).toContain('Figures as printed:')
    expect(next).not.toContain('old heading')
    expect(next).not.toContain('performance 96')
    const block = next.slice(next.indexOf(START), next.indexOf(END))
    // Order matters: the replaced section keeps its second place, and the one new to the block
    // comes last.
    expect([...parseSections(block).values()]).toEqual([
      earlier,
      lighthouse,
      { ...table, output: parseSections(renderSections([table])).get(table.name).output },
    ])
  })

  it('refuses a README without its markers', () => {
    // The start marker alone is not enough; the missing end marker makes it throw.
    expect(() => updateBlock(`# Title\n${START}\n`, [lighthouse], 'x')).toThrow(/no block/)
  })
})
