// Which pictures are on screen, kept apart from the viewer so start-up can close them on a back
// press without loading the viewer itself.
let closeShown: (() => void) | null = null

export function coverShown(close: (() => void) | null): void {
  closeShown = close
}

/** Closes the pictures when they are on screen; true when they were, so a back press stops there. */
export function dismissPictures(): boolean {
  const close = closeShown
  if (!close) return false
  closeShown = null
  close()
  return true
}
