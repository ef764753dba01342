// Draws the seeded patrol videos once with Debian's ffmpeg (`apt-get install -y ffmpeg fonts-noto-cjk`):
//   node scripts/patrol-media.mjs
// The outputs are committed under server/assets/media/, so neither the server nor CI needs ffmpeg.
// The same ffmpeg (Debian 12: 5.1) draws the same bytes on any machine; `git status` shows a drift.
// H.264 (baseline) in MP4 and in MPEG-TS segments is what phones and Chromium both play.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'

const out = new URL('../server/assets/media/', import.meta.url).pathname
const font = process.env.CJK_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'

const W = 320
const H = 180
const FPS = 15

/** One clip: drifting colours, its label and a running clock, so playback and seeking show. */
function scene(label, colours, seconds) {
  const text = (t, y, size) =>
    `drawtext=fontfile=${font}:text='${t}':fontcolor=white:fontsize=${size}:borderw=2:bordercolor=black@0.6:x=(w-text_w)/2:y=${y}`
  return [
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${W}x${H}:r=${FPS}:d=${seconds}:speed=0.03:c0=${colours[0]}:c1=${colours[1]}:seed=7`,
    '-vf',
    [text(label, 14, 24), text('%{pts\\:hms}', 146, 16)].join(','),
  ]
}

const h264 = (gop) => [
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '32',
  '-preset',
  'veryslow',
  '-g',
  String(gop),
  '-sc_threshold',
  '0',
  // one encoder thread: x264 splits its work by the number of cores, and so would the bytes
  '-threads',
  '1',
  '-an',
]

const ffmpeg = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args])

const clips = [
  ['evidence-1', '巡查取证 一', ['0x2e7d32', '0x1565c0']],
  ['evidence-2', '巡查取证 二', ['0x6a1b9a', '0xef6c00']],
  ['evidence-3', '巡查取证 三', ['0x00838f', '0xc62828']],
  ['evidence-4', '巡查取证 四', ['0x37474f', '0x9e9d24']],
]

rmSync(out, { recursive: true, force: true })
mkdirSync(join(out, 'live'), { recursive: true })

for (const [name, label, colours] of clips) {
  // a key frame every second, and the index first, so a player can start and seek from a range
  ffmpeg([...scene(label, colours, 4), ...h264(FPS), '-movflags', '+faststart', join(out, `${name}.mp4`)])
  ffmpeg([
    '-ss',
    '1',
    '-i',
    join(out, `${name}.mp4`),
    '-frames:v',
    '1',
    '-q:v',
    '6',
    join(out, `${name}.jpg`),
  ])
}

// the live feed: a short playlist of two-second MPEG-TS segments (not named .ts, which is TypeScript's)
ffmpeg([
  ...scene('巡查直播', ['0xad1457', '0x283593'], 8),
  ...h264(FPS * 2),
  '-f',
  'hls',
  '-hls_time',
  '2',
  '-hls_playlist_type',
  'vod',
  '-hls_segment_filename',
  join(out, 'live', 'segment-%d.m2t'),
  join(out, 'live', 'index.m3u8'),
])

let total = 0
for (const dir of [out, join(out, 'live')]) {
  for (const f of readdirSync(dir)) {
    const s = statSync(join(dir, f))
    if (s.isFile()) total += s.size
  }
}
console.log(`patrol media: ${(total / 1024).toFixed(0)} KB in ${out}`)
