/*
 * Writes patrol recordings for three modules, then a few feeds, in one transaction. For each
 * recording the seed picks a street, a road and a clip, and the module's function in `modules`
 * supplies the title and tags that are merged into the row. The few clips are shared by all the
 * rows. The street ids come from the region tree and are used as keys into `roads` and `streets`,
 * so each street needs an entry in both.
 */
import { seededRandom, type Random } from '../../lib/random.ts'
import { mediaPath } from '../../lib/media-path.ts'
import type { Seed } from '../seed.ts'
import { roads, streets } from '../../lib/city-places.ts'
import { creationCategories, facilityCategories, facilityStates, problemCategories } from './reference.ts'
import { regionTree } from '../../lib/city-regions.ts'

const DAY = 24 * 3600
/**
 * At about two days per row, a module's recordings reach back up to 27 days.
 */
const PER_MODULE = 14

/** The recordings made for the seed; every row plays one of them, with its cover. */
export const evidenceClips = ['evidence-1', 'evidence-2', 'evidence-3', 'evidence-4']
export const liveStream = mediaPath('live/index.m3u8')

const streetsOf = () =>
  (regionTree.child ?? []).flatMap((area) => (area.child ?? []).map((s) => ({ id: s.id, area: area.id })))

/**
 * These names match the @ parameters of the video insert, because the object is spread into them;
 * renaming one here breaks the insert. `type`, `cate` and `state` hold display text, not ids.
 */
interface Tags {
  cateId: number
  title: string
  type: string
  cate: string
  state: string
}

/** What each module records and how it tags it (module 1 has no tags). */
const modules: Record<1 | 2 | 3, (r: Random, road: string) => Tags> = {
  1: (r, road) => ({
    cateId: 0,
    title: `${road}${r.pick(problemCategories)}巡查`,
    type: '',
    cate: '',
    state: '',
  }),
  2: (r) => {
    const top = r.pick(facilityCategories)
    const cate = r.pick(top.children)
    return {
      cateId: cate.id,
      title: `${cate.title}运行巡查`,
      type: top.title,
      cate: cate.title,
      state: r.pick(facilityStates),
    }
  },
  3: (r, road) => {
    // Draws the position, not the entry, because `cateId` is the position plus one: index 2 is
    // stored as 3.
    const index = r.int(0, creationCategories.length - 1)
    return {
      cateId: index + 1,
      title: `${road}${creationCategories[index]}现状`,
      type: r.pick(['美丽创建', '整改反馈']),
      cate: creationCategories[index],
      state: r.pick(['已整改', '未整改', '创建中']),
    }
  },
}

/** A patrol time `age` days before `now`, during working hours and never after `now`. */
function shotAt(r: Random, now: number, age: number): number {
  const d = new Date((now - age * DAY) * 1000)
  d.setHours(r.int(8, 17), r.int(0, 59), r.int(0, 59), 0)
  // At age 0 the drawn hour may still lie ahead, and the time then falls back to 10 to 90 minutes
  // ago: at 10:00, a drawn 15:30 with 30 minutes becomes 9:30.
  return Math.min(Math.floor(d.getTime() / 1000), now - r.int(10, 90) * 60)
}

export const patrolMediaSeed: Seed = {
  name: 'patrol-media',
  run({ db, now }) {
    const r = seededRandom(20240905)
    const video = db.prepare(
      `INSERT INTO patrol_videos (platform_id, title, images, file, shoottime, view, lng, lat, city_id, area_id,
          street_id, cate_id, type_name, cate_name, state_name)
        VALUES (@platform, @title, @images, @file, @shoottime, @view, @lng, @lat, 100, @area, @street,
          @cateId, @type, @cate, @state)`,
    )
    const feed = db.prepare(
      `INSERT INTO live_feeds (title, play_type, dx_url, videolist, video_url, sort)
        VALUES (@title, @play_type, @dx_url, @videolist, @video_url, @sort)`,
    )
    const all = streetsOf()
    db.transaction(() => {
      for (const platform of [1, 2, 3] as const) {
        for (let i = 0; i < PER_MODULE; i++) {
          const street = r.pick(all)
          const road = r.pick(roads[street.id])
          // Adding the module number makes each module start on a different clip: module 1 on
          // evidence-2, module 3 on evidence-4.
          const clip = evidenceClips[(i + platform) % evidenceClips.length]
          const centre = streets[street.id]
          video.run({
            platform,
            ...modules[platform](r, road),
            images: mediaPath(`${clip}.jpg`),
            file: mediaPath(`${clip}.mp4`),
            shoottime: shotAt(r, now, i * 2 + r.int(0, 1)),
            view: r.int(2, 60),
            lng: Math.round((centre.lng + r.between(-0.004, 0.004)) * 1e6) / 1e6,
            lat: Math.round((centre.lat + r.between(-0.004, 0.004)) * 1e6) / 1e6,
            area: street.area,
            street: street.id,
          })
        }
      }
      // one feed of each kind: a live stream, a list of recordings, and a single recording
      const feeds = [
        { title: '桐华街道巡查直播', play_type: 1, dx_url: liveStream, videolist: null, video_url: '' },
        {
          title: '云溪区巡查录像',
          play_type: 2,
          dx_url: '',
          videolist: JSON.stringify(evidenceClips.slice(0, 3).map((c) => mediaPath(`${c}.mp4`))),
          video_url: '',
        },
        {
          title: '垃圾转运站巡查录像',
          play_type: 2,
          dx_url: '',
          videolist: null,
          video_url: mediaPath(`${evidenceClips[3]}.mp4`),
        },
      ]
      // `sort` is the position in the list, from 0.
      feeds.forEach((f, sort) => feed.run({ ...f, sort }))
    })()
  },
}
