import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    maxWorkers: 3,
    // A cold start in a busy CI machine can take seconds; journeys wait as a user would.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
})
