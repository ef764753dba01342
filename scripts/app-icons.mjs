// Draws the app's icons and launch screens from the one mark of app-icon.svg: the installable web
// app's (plain and maskable), and those of the Android and iOS projects, each at the size of the file
// it replaces. Run after changing the mark; the pictures are committed.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createCanvas, loadImage, Path2D } from '@napi-rs/canvas'

const BRAND = '#4E61FF'
// the drop of app-icon.svg, on its 64-unit grid
const MARK = new Path2D('M20 40c0-10 6-18 12-22 6 4 12 12 12 22a12 12 0 0 1-24 0z')
const MARK_BOX = { x: 20, y: 18, w: 24, h: 34 }

/**
 * `mark`: share of the shorter side the drop's height takes; `corner`: rounding of the square (0:
 * full bleed, as maskable and system-masked icons need); `round`: a circle instead.
 */
function draw(width, height, { mark, corner = 0, round = false, background = BRAND }) {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  if (background) {
    ctx.fillStyle = background
    ctx.beginPath()
    if (round) ctx.arc(width / 2, height / 2, Math.min(width, height) / 2, 0, Math.PI * 2)
    else ctx.roundRect(0, 0, width, height, corner * Math.min(width, height))
    ctx.fill()
  }
  const scale = (Math.min(width, height) * mark) / MARK_BOX.h
  ctx.translate(
    width / 2 - (MARK_BOX.x + MARK_BOX.w / 2) * scale,
    height / 2 - (MARK_BOX.y + MARK_BOX.h / 2) * scale,
  )
  ctx.scale(scale, scale)
  ctx.fillStyle = '#ffffff'
  ctx.fill(MARK)
  return canvas.toBuffer('image/png')
}

const write = (path, png) => {
  writeFileSync(path, png)
  console.log(path)
}

function* pngs(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* pngs(path)
    else if (name.endsWith('.png')) yield path
  }
}

// the web app: "any" icons with rounded corners, the maskable one full bleed with the drop inside the
// central safe circle
write('src/public/icons/icon-192.png', draw(192, 192, { mark: 0.53, corner: 0.22 }))
write('src/public/icons/icon-512.png', draw(512, 512, { mark: 0.53, corner: 0.22 }))
write('src/public/icons/icon-maskable-512.png', draw(512, 512, { mark: 0.42 }))
write('src/public/icons/apple-touch-icon.png', draw(180, 180, { mark: 0.53 }))

// the native projects: every picture at the size it already has
for (const path of [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')]) {
  const { width, height } = await loadImage(readFileSync(path))
  const name = path.split('/').pop()
  if (name.startsWith('splash')) write(path, draw(width, height, { mark: 0.16 }))
  else if (name === 'ic_launcher_round.png') write(path, draw(width, height, { mark: 0.5, round: true }))
  // adaptive foreground: the system draws the background colour and masks; 66 of 108 units show
  else if (name === 'ic_launcher_foreground.png')
    write(path, draw(width, height, { mark: 0.33, background: '' }))
  else write(path, draw(width, height, { mark: 0.53 }))
}
