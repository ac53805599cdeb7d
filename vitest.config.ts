/*
 * Sorts test files into three named Vitest projects by path, all running in the Node environment
 * with the root Vue plugin inherited.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * A project without `extends: true` would lose the root `plugins` and fail on `.vue` imports. A
 * file matching no `include` glob never runs: `src/a.test.ts` lands in `unit`, `src/a.spec.ts`
 * nowhere.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'backoffice', include: ['backoffice/**/*.test.ts'], environment: 'node' } },
      {
        extends: true,
        test: {
          name: 'journeys', include: ['test/journeys/**/*.test.ts'], environment: 'node',
          testTimeout: 60000, hookTimeout: 60000, fileParallelism: true, maxWorkers: 4,
          // Browsers are heavy: journeys run after the other projects, a few at a time.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})
