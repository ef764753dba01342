import { statSync } from 'node:fs'
import path from 'node:path'

const isFolder = (at) => statSync(at, { throwIfNoEntry: false })?.isDirectory() ?? false

// The folder a file (or a folder's index) sits in, under root: '' for the files at the root itself,
// null outside root.
function areaOf(root, at) {
  const rel = path.relative(root, at)
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null
  const parts = rel.split(path.sep)
  return parts.length > 1 || isFolder(at) ? parts[0] : ''
}

// Where an import specifier points on disk: relative ones from the importing file, aliased ones from
// their folder; a package name points nowhere we guard.
function targetOf(spec, file, aliases) {
  if (spec.startsWith('./') || spec.startsWith('../')) return path.resolve(path.dirname(file), spec)
  for (const [prefix, dir] of Object.entries(aliases)) {
    if (spec === prefix || spec.startsWith(`${prefix}/`)) return path.join(dir, spec.slice(prefix.length))
  }
  return null
}

const shown = (area) => (area === '' ? 'the root files' : `${area}/`)

/**
 * Imports point down: a file under `root` imports only its own folder and the folders `allowed` lists for
 * it ('*' for all). Folders not listed are not checked; a folder nobody lists is imported by none.
 * Relative and aliased specifiers are both resolved, so `../modules` reads the same as `@/modules`.
 */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          aliases: { type: 'object', additionalProperties: { type: 'string' } },
          allowed: { type: 'object' },
          hint: { type: 'string' },
        },
        required: ['root', 'allowed'],
        additionalProperties: false,
      },
    ],
    messages: { up: '{{from}} may not import {{to}} ({{spec}}): {{hint}}' },
  },
  create(context) {
    const { root, aliases = {}, allowed, hint = 'imports point down only.' } = context.options[0]
    const from = areaOf(root, context.filename)
    if (from === null || !(from in allowed)) return {}
    const may = allowed[from]

    function check(source) {
      if (!source || typeof source.value !== 'string') return
      const target = targetOf(source.value, context.filename, aliases)
      if (target === null) return
      const to = areaOf(root, target)
      if (to === null || to === from || may === '*' || may.includes(to)) return
      context.report({
        node: source,
        messageId: 'up',
        data: { from: shown(from), to: shown(to), spec: source.value, hint },
      })
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default { rules: { 'imports-point-down': layerImports } }
