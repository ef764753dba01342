export interface ShareContent {
  title: string
  text?: string
  /** Address of what is shared (a picture on the platform's server). */
  url: string
}

/** `shared`: the system sheet took it; `copied`: no sheet here, the address went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>
}
