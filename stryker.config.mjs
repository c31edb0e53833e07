// `npm run mutate`: Stryker changes one thing at a time in the modules where a silent fault hurts most
// (the HTTP stack, the database, the plate check, sign-in, the utility services, withdrawal) and runs the
// Vitest files that cover the change; a mutant that no test notices is a behaviour no test pins down.
// Not part of `npm test` (minutes, not seconds); CONTRIBUTING.md says when to run it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts' },
  coverageAnalysis: 'perTest',
  // A module-level constant (an SQL text, a schema) is evaluated once per test process, so its mutant
  // would need the whole suite per mutant (hours); those are left out of the score.
  ignoreStatic: true,
  mutate: [
    'src/utils/net/crypto.ts',
    'src/utils/net/http_client.ts',
    'src/utils/net/normal_interceptor.ts',
    'src/utils/net/service_call.ts',
    'src/utils/net/limit.ts',
    'src/model/db/dao/*.ts',
    '!src/model/db/dao/*.test.ts',
    'src/utils/plate_rules.ts',
    'src/provider/user_info_provider.ts',
    'src/model/net/util_service.ts',
    'src/utils/app_data.ts',
  ],
  // The machine is shared; a few workers keep the rest of it usable.
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
}
