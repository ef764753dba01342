import { getCurrentScope, onMounted, onScopeDispose, reactive, watch, type Ref } from 'vue'
import {
  buildUrl,
  findPage,
  onPageReady,
  onPageShow,
  usePage,
  type PagePath,
  type RouteUrl,
} from '@/navigation'
import { shownText } from '@/core/shown-text'
import { dialog } from '@/navigation/dialog-helper'
import { PlatformError, ui } from '@/platform'
import { drafts, type Draft, type DraftKey, type DraftPhoto } from '@/platform/drafts'
import { network } from '@/platform/network'
import { useSessionStore } from '@/stores/session'
import type { PhotoEntry } from './usePhotoAttachments'

/** The forms that keep drafts, with the names the list of drafts shows. */
export const DRAFT_FORMS = {
  feedback: '问题建议',
  'rect-feedback': '整改信息上传',
  'point-feedback': '设施问题整改',
  review: '信息审核',
  facility: '设施上传',
  snapshot: '随手拍',
} as const
export type DraftForm = keyof typeof DRAFT_FORMS

export const RESTORE_PROMPT = '有未提交的内容，是否继续填写？'
export const OFFLINE_KEPT = '网络未连接，内容已保存，恢复网络后请再次提交'
export const STORAGE_FULL = '存储空间不足，草稿未能保存'
/** A save waits this long after the last change. */
export const DRAFT_SAVE_DELAY_MS = 500
/** The load parameter the list of drafts adds: restore without asking. */
export const RESTORE_QUERY = 'draft'

/** The submit that stopped because there is no network; the draft holds the form. */
export class KeptOffline extends Error {
  override readonly name = 'KeptOffline'
}

export interface FormDraftOptions {
  form: DraftForm
  /** The record the form answers; '' for a new one. By default the page's `id`. */
  target?: () => string
  /** The target's title as the list of drafts names it; by default the page's `title`. */
  title?: () => string
  /** The fields as plain data. */
  fields: () => Record<string, unknown>
  restore: (fields: Record<string, unknown>) => void
  photos?: Ref<PhotoEntry[]>
  /** A form opened on a page already shown (a dialog): offers its draft as it mounts. */
  immediate?: boolean
}

export function sessionAccount(): string {
  return shownText(useSessionStore().userInfo.id)
}

// each picture counted once, so the signature changes when a photo is replaced by another
const fileIds = new WeakMap<Blob, number>()
let nextFileId = 0
const fileId = (file: Blob | undefined) => {
  if (!file) return 0
  if (!fileIds.has(file)) fileIds.set(file, ++nextFileId)
  return fileIds.get(file)
}

function keptPhoto(e: PhotoEntry): DraftPhoto {
  const url = e.status === 'success' || !e.status ? (e.url ?? '') : ''
  const name = (e.file as File | undefined)?.name
  return { url, ...(e.file ? { file: e.file } : {}), ...(name ? { name } : {}) }
}

/** An uploaded or stored photo keeps its address; one that never got there comes back as failed. */
function restoredPhoto(p: DraftPhoto): PhotoEntry {
  const file =
    p.file instanceof File || !p.file
      ? p.file
      : new File([p.file], p.name ?? 'photo.jpg', { type: p.file.type })
  const objectUrl = file ? URL.createObjectURL(file) : undefined
  if (p.url)
    return reactive<PhotoEntry>({
      url: p.url,
      file,
      objectUrl,
      ...(file ? { status: 'success', message: '' } : {}),
    })
  return reactive<PhotoEntry>({ file, objectUrl, status: 'failed', message: '', url: '' })
}

function ask(): Promise<boolean> {
  return new Promise((resolve) => {
    const labels = { confirmText: '继续', cancelText: '放弃', isMaskClose: '0' }
    dialog
      .confirm(
        '',
        RESTORE_PROMPT,
        () => resolve(true),
        () => resolve(false),
        labels,
      )
      .catch(() => resolve(false))
  })
}

/**
 * A form's draft: saved a moment after each change, offered back when the form opens again for the same
 * target, removed once sent. Never sends anything by itself, and never throws.
 */
export function useFormDraft(options: FormDraftOptions) {
  const page = usePage()
  const account = sessionAccount()
  const key: DraftKey = { account, form: options.form, target: options.target?.() ?? page.query.id ?? '' }
  const photos = options.photos

  const signature = () =>
    JSON.stringify([options.fields(), (photos?.value ?? []).map((e) => [keptPhoto(e).url, fileId(e.file)])])
  let baseline = signature()
  let armed = false
  let finished = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let fullShown = false
  // the prompt is up; a back press closes it without an answer, and the form goes on as it is
  let asking = false

  const live = () => account !== '' && !finished && sessionAccount() === account

  async function saveNow(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!live()) return
    try {
      if (signature() === baseline) return await drafts.remove(key)
      const draft: Draft = {
        ...key,
        title: options.title?.() ?? page.query.title ?? '',
        page: page.path,
        query: Object.fromEntries(Object.entries(page.query).filter(([k]) => k !== RESTORE_QUERY)),
        savedAt: Date.now(),
        fields: JSON.parse(JSON.stringify(options.fields())) as Record<string, unknown>,
        photos: (photos?.value ?? []).map(keptPhoto),
      }
      await drafts.save(draft)
      fullShown = false
    } catch (err) {
      if (err instanceof PlatformError && err.code === 'storage-full') {
        if (!fullShown) void ui.showToast(STORAGE_FULL)
        fullShown = true
      } else console.debug('draft not saved', err)
    }
  }

  function schedule(): void {
    if (!armed || !live()) return
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => void saveNow(), DRAFT_SAVE_DELAY_MS)
  }

  let restored = false
  function apply(found: Draft): void {
    restored = true
    options.restore(found.fields)
    if (photos) photos.value = found.photos.map(restoredPhoto)
  }

  /** Offers a kept draft back; runs once the page is on screen. */
  async function offer(): Promise<void> {
    if (account === '') return
    let found: Draft | undefined
    try {
      found = await drafts.load(key)
    } catch (err) {
      console.debug('draft not read', err)
    }
    if (found && !finished) {
      asking = page.query[RESTORE_QUERY] !== '1'
      if (!asking || (await ask())) apply(found)
      else await drafts.remove(key).catch((err: unknown) => console.debug('draft not removed', err))
    }
    armed = true
  }

  /** The form's contents now are its starting point (a record loaded for editing): no draft of them. */
  function settled(): void {
    baseline = signature()
  }

  /**
   * Wraps a form's POST: without a network the draft is kept and nothing is sent; a successful POST
   * removes the draft.
   */
  function sending<T>(send: () => Promise<T>): () => Promise<T> {
    return async () => {
      await saveNow()
      if (!(await network.online())) {
        void ui.showToast(OFFLINE_KEPT)
        throw new KeptOffline('no network')
      }
      const result = await send()
      finished = true
      if (timer !== undefined) clearTimeout(timer)
      if (account !== '')
        await drafts.remove(key).catch((err: unknown) => console.debug('draft not removed', err))
      return result
    }
  }

  watch(signature, schedule)
  if (options.immediate) onMounted(() => void offer())
  else onPageReady(() => void offer())
  onPageShow(() => {
    if (asking) armed = true
  })
  if (getCurrentScope())
    onScopeDispose(() => {
      // leaving the form with a change not yet written: write it now
      if (timer !== undefined) void saveNow()
    })

  /** Whether the form holds a draft brought back: a record loaded later must not overwrite it. */
  const holdsDraft = () => restored

  return { sending, settled, saveNow, holdsDraft }
}

/** Puts a draft's fields back into the form's refs of the same names; a field the draft lacks stays. */
export function restoreRefs(refs: Record<string, Ref<unknown>>, fields: Record<string, unknown>): void {
  for (const [name, field] of Object.entries(refs))
    if (name in fields && fields[name] !== undefined) field.value = fields[name]
}

/** The values of a form's refs, as a draft's fields. */
export function refValues(refs: Record<string, Ref<unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(refs).map(([name, field]) => [name, field.value]))
}

/** The signed-in account's drafts, newest first, each with its form's name and the route to it. */
export async function sessionDrafts(): Promise<{ draft: Draft; formName: string; route: RouteUrl }[]> {
  const account = sessionAccount()
  if (account === '') return []
  let found: Draft[]
  try {
    found = await drafts.list(account)
  } catch (err) {
    console.debug('drafts not read', err)
    return []
  }
  return found
    .filter((d) => d.form in DRAFT_FORMS && findPage(d.page) !== undefined)
    .map((draft) => ({
      draft,
      formName: DRAFT_FORMS[draft.form as DraftForm],
      route: buildUrl(draft.page as PagePath, { ...draft.query, [RESTORE_QUERY]: '1' }),
    }))
}
