// Prints the online help (server/assets/help/help.html) to the PDF the server hands out, with headless
// Chromium, so the Chinese text is set in an embedded CJK font. Run it after changing the page:
//   node scripts/help-pdf.mjs
import { execSync } from 'node:child_process'
import { statSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'

const page = fileURLToPath(new URL('../server/assets/help/help.html', import.meta.url))
const out = fileURLToPath(new URL('../server/assets/help/help.pdf', import.meta.url))

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless=new', '--disable-gpu'],
})
try {
  const tab = await browser.newPage()
  await tab.goto(pathToFileURL(page).href, { waitUntil: 'load' })
  await tab.evaluate(() => document.fonts.ready)
  await tab.pdf({
    path: out,
    format: 'A4',
    printBackground: true,
    preferCSSPageSize: true,
    displayHeaderFooter: true,
    headerTemplate: '<span></span>',
    footerTemplate:
      '<div style="width:100%;text-align:center;font-size:8px;color:#7b8794">' +
      '<span class="pageNumber"></span> / <span class="totalPages"></span></div>',
  })
} finally {
  await browser.close()
}
console.log(`${out}: ${(statSync(out).size / 1024).toFixed(0)} KB`)
