/** What the player plays: an address (empty: nothing) and whether it is a live stream. */
export interface PlayerSource {
  url: string
  live: boolean
}

/** The live screen's choice: the selected row, its playlist and the place in it, and the player source. */
export interface LiveChoice {
  selected: number
  playlist: readonly string[]
  position: number
  source: PlayerSource
}

/** A feed as it may arrive: `play_type` as a number or its text, any member missing. */
export interface FeedLike {
  play_type?: unknown
  dx_url?: unknown
  videolist?: unknown
  video_url?: unknown
}

export const initialChoice: LiveChoice = {
  selected: 0,
  playlist: [],
  position: 0,
  source: { url: '', live: false },
}

const address = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const wholeNumber = (v: unknown) =>
  typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v ?? ''), 10)

/**
 * Feed `index` selected: a live feed plays its stream live, a recorded one its first recording, else
 * its single recording. A feed with none of these keeps the player on what it had.
 */
export function selectFeed(choice: LiveChoice, feeds: readonly FeedLike[], index: number): LiveChoice {
  const feed = feeds[index]
  const kind = wholeNumber(feed?.play_type)
  const list = Array.isArray(feed?.videolist) ? feed.videolist.map(address).filter(Boolean) : []
  const stream = address(feed?.dx_url)
  const single = address(feed?.video_url)
  let playlist: string[] = []
  let live = false
  if (kind === 1) {
    playlist = [stream]
    live = true
  } else if (kind === 2 && list.length > 0) playlist = list
  else if (single) playlist = [single]
  if (playlist.length === 0) return { ...choice, selected: index, playlist: [] }
  return { selected: index, playlist, position: 0, source: { url: playlist[0], live } }
}

/** Playback ended: the next address, the first again after the last; nothing with an empty playlist. */
export function playbackEnded(choice: LiveChoice): LiveChoice {
  if (choice.playlist.length === 0) return { ...choice, source: { url: '', live: false } }
  const position = (choice.position + 1) % choice.playlist.length
  return { ...choice, position, source: { ...choice.source, url: choice.playlist[position] } }
}
