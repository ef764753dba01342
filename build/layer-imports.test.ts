import { fileURLToPath } from 'node:url'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import { layerImports } from './layer-imports.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

// real folders of the client, so a bare folder specifier resolves to its index as it does in the build
const src = fileURLToPath(new URL('../src', import.meta.url))
const options = [
  {
    root: src,
    aliases: { '@': src },
    allowed: { '': ['pages', 'core'], pages: ['core'], core: [], hybrid: ['core'] },
  },
]
const at = (file: string) => `${src}/${file}`
const ok = (file: string, code: string) => ({ filename: at(file), code, options })
const up = (file: string, code: string) => ({ ...ok(file, code), errors: [{ messageId: 'up' }] })

new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('imports-point-down', layerImports, {
  valid: [
    ok('pages/a/b.ts', "import { x } from '@/core/constants'"),
    ok('pages/a/b.ts', "import { x } from '../../core/constants'"),
    ok('pages/a/b.ts', "import { x } from './c'"),
    ok('core/a.ts', "import { x } from '../core/b'"),
    ok('main.ts', "import './styles.css'; import { x } from '@/pages/home/home.vue'"),
    ok('core/a.ts', "import { ref } from 'vue'"),
    // a folder nobody lists is not checked
    ok('static/a.ts', "import { x } from '@/pages/home/home.vue'"),
  ],
  invalid: [
    up('core/a.ts', "import { x } from '../pages/home/home.vue'"),
    up('core/a.ts', "import type { x } from '../modules/types'"),
    up('core/sub/a.ts', "import { x } from '../../modules'"),
    up('core/a.ts', "import { x } from '@/modules'"),
    up('core/a.ts', "export * from '../pages/x'"),
    up('core/a.ts', "export { x } from '../pages/x'"),
    up('core/a.ts', "const m = import('../pages/x')"),
    // the root files start the app: nothing below imports them
    up('pages/a.ts', "import { x } from '../api-host'"),
    up('pages/a.ts', "import { x } from '@/main'"),
    // the web map pages are entries of their own
    up('pages/a.ts', "import { x } from '@/hybrid/shared/map-shell'"),
    up('hybrid/shared/a.ts', "import { x } from '../../pages/x'"),
  ],
})
