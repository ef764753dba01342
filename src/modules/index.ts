import { crp } from './crp'
import { gtm } from './gtm'
import { sfsp } from './sfsp'
import type { ModuleKey, ModuleRecord } from './types'

export type * from './types'

/** The module table: one record per module. */
export const modules = { gtm, sfsp, crp } as const satisfies Record<ModuleKey, ModuleRecord>

type Modules = typeof modules

/** The modules that run the shared rectification list and detail (module 2 has screens of its own). */
export type RectModuleKey = {
  [K in ModuleKey]: Modules[K]['rectification'] extends { list: string } ? K : never
}[ModuleKey]
