/*
 * Holds the dialog's route, event name and options, with the reader that turns page query texts
 * into a complete option set.
 */
import type { PageQuery } from '@/navigation'

export type DialogPart = 'mask' | 'cancel' | 'confirm'
export const dialogEvent = 'ravo_common_dialog'
export const dialogRoute = '/components/dialog/dialog'

export interface DialogOptions {
  type: 'alert' | 'confirm'
  title: string
  content: string
  cancelText: string
  confirmText: string
  isMaskClose: string
}

/** Missing options take their defaults. */
export function readDialogOptions(query: PageQuery): DialogOptions {
  // An empty button text takes the default through `||`, while `??` keeps an empty title; any type
  // but 'confirm' becomes an alert.
  return {
    type: query.type === 'confirm' ? 'confirm' : 'alert',
    title: query.title ?? '',
    content: query.content ?? '',
    cancelText: query.cancelText || '取消',
    confirmText: query.confirmText || '确定',
    isMaskClose: query.isMaskClose ?? '1',
  }
}
