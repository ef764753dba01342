import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

const port = Number(process.env.E2E_PORT ?? 8190)

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // The shell is needed because command is a builtin. If neither name is found, the non-zero
    // exit makes execSync throw, which leads to the message below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH')
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // side-by-side runs must not clear each other's artifacts
  outputDir: process.env.E2E_OUTPUT ?? 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e.json' }]]
    : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--headless=new',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // the fault matrix only reads, so the test runner gives it a server of its own beside the walks
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: '**/fault-matrix.e2e.ts' },
    { name: 'faults', use: { browserName: 'chromium' }, testMatch: '**/fault-matrix.e2e.ts' },
  ],
  webServer: {
    // makes the run's database and folders, and removes them once stopped
    command: 'node e2e/web-server.mjs',
    url: `http://127.0.0.1:${port}/api/user/login`,
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
    env: { PORT: String(port), HOST: '127.0.0.1', CLIENT_DIR: 'dist/client' },
  },
})
