/*
 * Runs the tests as two projects. The client one extends the merged config, so the Vue plugin and
 * the `@` alias reach it, and runs in happy-dom. The server one has no `extends`, so it gets
 * neither and runs in forked Node processes.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The second config wins on plain values, so `root: '.'` replaces the build's `src` root, while
 * objects such as `resolve` survive the merge.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            root: '.',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-utils/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'server',
            root: '.',
            include: [
              'server/test/**/*.test.ts',
              'contract/**/*.test.ts',
              'build/**/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            environment: 'node',
            pool: 'forks',
            globalSetup: ['server/test/global-setup.ts'],
            // tests build and seed whole databases, which on a busy machine takes seconds
            testTimeout: 20_000,
            hookTimeout: 30_000,
          },
        },
      ],
    },
  }),
)
