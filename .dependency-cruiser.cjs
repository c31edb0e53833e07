// The house plan: imports in src/ run one way, from the composition root down to records and config.
// `npm run lint:deps` checks it (part of `npm test`); CONTRIBUTING.md draws the layers.
//
//   root       main, start_app, my_app, app_root (wiring), app_routes (route table), app_startup
//   ui         screens (ui/), the dialogs and widgets they open (utils/dialogs, utils/widgets)
//   provider   state holders (provider/); they may open the popup kit (dialogs.ts, operator_dialog.tsx)
//   services   model/net, utils/manager, the place-search channel, host bridge, map-app hand-off
//   http       utils/net
//   context    config/global.ts (Global's data; its start-up steps are handed to it by the root)
//   db         model/db
//   platform   platform/ (imports only itself and the settings)
//   bottom     records (model/account, model/other, amap_search/amap_poi), config (settings, images, theme, route names),
//              navigator, small utilities (debug_print, toast, seam, map_helper)
//
// A lower layer that must call up (the 40001 renewal, the refusal dialog, the sign-in's user and progress)
// gets the function from the root at start-up (utils/seam.ts). Type-only imports are erased at build time,
// so the layer rules ignore them; the circle rule counts them too.

const ROOT =
  '^src/(main|start_app|my_app|app_root|app_routes|app_startup)\\.tsx?$|^src/utils/debug_hook\\.ts$'
const KIT = '^src/utils/dialogs/(dialogs|operator_dialog)\\.tsx?$'
const UI =
  '^src/(ui|utils/dialogs|utils/widgets)/|^src/utils/(web_page|contact_url)\\.ts$|^src/navigator/navigator_view'
const PROVIDER = '^src/provider/'
const SERVICES =
  '^src/(model/net|utils/manager)/|^src/amap_search/amap_search_channel|^src/utils/(bridge|map_navigator|base_utils|ad_view_channel)\\.ts$'
const HTTP = '^src/utils/net/'
const CONTEXT = '^src/config/global\\.ts$'
const DB = '^src/model/db/'
const PLATFORM = '^src/platform/'
const RECORDS = '^src/model/(account|other|read_errors)|^src/amap_search/amap_poi'

const below = (name, from, to, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from },
  to: { path: to, dependencyTypesNot: ['type-only'] },
})

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle makes evaluation order decide behaviour; break it with a seam.',
      severity: 'error',
      from: { path: '^src' },
      to: { circular: true },
    },
    {
      name: 'root-only-from-entry',
      comment: 'Only the entry imports the composition root.',
      severity: 'error',
      from: { path: '^src', pathNot: ROOT },
      to: { path: ROOT },
    },
    {
      name: 'screens-by-name',
      comment:
        'Below the screens, routes are names (config/routes.ts); only the popup kit is shared down to holders.',
      severity: 'error',
      from: { path: '^src', pathNot: `${ROOT}|${UI}` },
      to: { path: UI, pathNot: KIT, dependencyTypesNot: ['type-only'] },
    },
    below(
      'kit-for-holders',
      `${SERVICES}|${HTTP}|${CONTEXT}|${DB}|${PLATFORM}|${RECORDS}`,
      KIT,
      'Services and below never open a popup.',
    ),
    below(
      'no-holders-below',
      `${SERVICES}|${HTTP}|${CONTEXT}|${DB}|${PLATFORM}|${RECORDS}`,
      PROVIDER,
      'Holders sit above services.',
    ),
    below(
      'no-services-below',
      `${HTTP}|${CONTEXT}|${DB}|${PLATFORM}|${RECORDS}`,
      SERVICES,
      'Services sit above HTTP.',
    ),
    below('no-http-below', `${CONTEXT}|${DB}|${PLATFORM}|${RECORDS}`, HTTP, 'HTTP sits above Global.'),
    below('no-context-below', `${DB}|${PLATFORM}|${RECORDS}`, CONTEXT, 'Global sits above the database.'),
    below(
      'no-db-below',
      `${PLATFORM}|${RECORDS}`,
      `${DB}(?!row\\.ts)`,
      'The database sits above platform and records (row helpers excepted).',
    ),
    {
      name: 'platform-stands-alone',
      comment: 'Platform services know only each other and the settings.',
      severity: 'error',
      from: { path: PLATFORM },
      to: {
        path: '^src',
        pathNot: `${PLATFORM}|^src/config/settings\\.ts$`,
        dependencyTypesNot: ['type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|^src/test/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
  },
}
