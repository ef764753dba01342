/*
 * Checks which addresses a chosen feed puts into the playlist and how playback moves through them.
 * selectFeed builds a choice from a row of the feed list, and playbackEnded takes that choice and
 * returns the next one, so the tests chain the calls as a screen would. Nothing here touches a
 * real player.
 */
import { describe, expect, it } from 'vitest'
import { initialChoice, playbackEnded, selectFeed, type FeedLike, type LiveChoice } from './live-playlist'

/**
 * Carries a list and a single recording as well, which kind 1 has to pass over in favour of its
 * stream.
 */
const live: FeedLike = {
  play_type: 1,
  dx_url: 'http://x/live.m3u8',
  videolist: ['http://x/a.mp4'],
  video_url: 'http://x/v.mp4',
}
const recorded: FeedLike = {
  play_type: '2',
  dx_url: 'http://x/ignored.m3u8',
  videolist: ['a.mp4', 'b.mp4', 'c.mp4'],
}
const noList: FeedLike = { play_type: 2, video_url: 'single.mp4' }
const emptyList: FeedLike = { play_type: 2, videolist: [], video_url: '' }
const otherKind: FeedLike = { play_type: '3', videolist: ['a.mp4'], video_url: 'one.mp4' }

/**
 * No feed above holds old.mp4, so a source kept by selectFeed can be told from a newly chosen one.
 */
const playing: LiveChoice = {
  selected: 4,
  playlist: ['old.mp4'],
  position: 0,
  source: { url: 'old.mp4', live: false },
}

describe('selecting a feed', () => {
  it.each<[string, FeedLike, Pick<LiveChoice, 'playlist' | 'source'>]>([
    [
      'kind 1: its stream, live',
      live,
      { playlist: ['http://x/live.m3u8'], source: { url: 'http://x/live.m3u8', live: true } },
    ],
    [
      'kind 2 as text: its recordings, the first one',
      recorded,
      { playlist: ['a.mp4', 'b.mp4', 'c.mp4'], source: { url: 'a.mp4', live: false } },
    ],
    [
      'kind 2 without a list: its single recording',
      noList,
      { playlist: ['single.mp4'], source: { url: 'single.mp4', live: false } },
    ],
    [
      'another kind: the single recording, not the list',
      otherKind,
      { playlist: ['one.mp4'], source: { url: 'one.mp4', live: false } },
    ],
    ['nothing to play: the player keeps its source', emptyList, { playlist: [], source: playing.source }],
  ])('%s', (_, feed, expected) => {
    // The tested feed sits at index 1 behind the live one, so reading the wrong row would show in
    // the other kinds.
    const next = selectFeed(playing, [live, feed], 1)
    expect(next.selected).toBe(1)
    expect(next.playlist).toEqual(expected.playlist)
    expect(next.source).toEqual(expected.source)
    // With nothing to play, selectFeed leaves the position as it was; only a filled playlist
    // restarts at 0.
    if (expected.playlist.length) expect(next.position).toBe(0)
  })

  it('with an empty list selects nothing that plays', () => {
    // feeds[0] is undefined here: the kind parses to NaN and the addresses to empty text, so no
    // branch fills the playlist and the initial source stays.
    expect(selectFeed(initialChoice, [], 0)).toMatchObject({ playlist: [], source: { url: '', live: false } })
  })
})

describe('playback ended', () => {
  const urls = (start: LiveChoice, times: number) => {
    const seen: string[] = []
    let c = start
    for (let i = 0; i < times; i++) {
      c = playbackEnded(c)
      seen.push(c.source.url)
    }
    return seen
  }

  // Three recordings start at position 0 and step to 1, 2, then (2 + 1) % 3 = 0. With a single
  // address the step comes back to 0 each time.
  it.each<[string, FeedLike, string[]]>([
    ['three recordings play in order, then the first again', recorded, ['b.mp4', 'c.mp4', 'a.mp4', 'b.mp4']],
    ['a single recording stays on its address', noList, ['single.mp4', 'single.mp4']],
    ['a live stream stays on its address', live, ['http://x/live.m3u8']],
  ])('%s', (_, feed, expected) => {
    expect(urls(selectFeed(initialChoice, [feed], 0), expected.length)).toEqual(expected)
  })

  it('leaves the player without an address when the playlist is empty', () => {
    const none = selectFeed(playing, [emptyList], 0)
    // Selecting the empty feed kept old.mp4 playing; only the end of that playback clears the
    // address.
    expect(playbackEnded(none).source).toEqual({ url: '', live: false })
  })

  it('a new feed chosen during the third recording starts at its first address', () => {
    const third = playbackEnded(playbackEnded(selectFeed(initialChoice, [recorded, live], 0)))
    expect(third.source.url).toBe('c.mp4')
    // The position was 2, past the end of a one-entry playlist, so the new choice must go back to
    // 0.
    const other = selectFeed(third, [recorded, noList], 1)
    expect(other).toMatchObject({ selected: 1, position: 0, source: { url: 'single.mp4' } })
    expect(selectFeed(other, [recorded], 0).source.url).toBe('a.mp4')
  })
})
