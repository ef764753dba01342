/** A value as the screens show it: nothing for a missing one, 0 and false as they are. */
export const shownText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
