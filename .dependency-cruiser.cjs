// The house plan: imports in src/ run one way, from the composition root down to records and config.
// `npm run lint:deps` checks it (part of `npm test`). The layers below are data: CONTRIBUTING.md's drawing
// is generated from them (`node scripts/layers.mjs`), and `src/layers.test.ts` checks that every file of
// src/ sits in exactly one layer, that the drawing matches, and that a file breaking each rule is refused.
//
// A lower layer that must call up (the 40001 renewal, the refusal dialog, the sign-in's user and progress)
// gets the function from the root at start-up (utils/seam.ts). Type-only imports are erased at build time,
// so the layer rules ignore them; the circle rule counts them too.

/** Top to bottom. `path` picks the layer's files; `says` is its line in CONTRIBUTING.md. */
const LAYERS = [
  {
    name: 'root',
    path: '^src/(main|start_app|my_app|app_root|app_routes|app_startup)\\.(tsx?|css)$|^src/utils/debug_hook\\.ts$',
    says: 'main · start_app · my_app · app_root · app_routes · app_startup · utils/debug_hook',
  },
  {
    name: 'ui',
    path: '^src/(ui|utils/widgets)/|^src/utils/dialogs/(?!(dialogs|operator_dialog)\\.(tsx?|css)$)|^src/utils/(web_page|contact_url)\\.ts$|^src/navigator/(navigator_view\\.tsx|navigator\\.css)$',
    says: 'ui/ screens · utils/dialogs (but the kit) · utils/widgets · web_page · contact_url · navigator_view',
  },
  { name: 'provider', path: '^src/provider/', says: 'provider/ holders' },
  {
    name: 'kit',
    path: '^src/utils/dialogs/(dialogs|operator_dialog)\\.(tsx?|css)$',
    says: 'the popup kit holders may open: utils/dialogs/dialogs.ts · operator_dialog.tsx',
  },
  {
    name: 'services',
    path: '^src/(model/net|utils/manager)/|^src/amap_search/amap_search_channel|^src/utils/(bridge|map_navigator|base_utils|ad_view_channel)\\.ts$',
    says: 'model/net · utils/manager · amap_search_channel · utils/bridge · map_navigator · base_utils · ad_view_channel',
  },
  { name: 'http', path: '^src/utils/net/', says: 'utils/net' },
  { name: 'context', path: '^src/config/global\\.ts$', says: 'config/global.ts (Global)' },
  {
    name: 'db',
    path: '^src/model/db/|^src/utils/app_data\\.ts$',
    says: "model/db · utils/app_data (the wipe of the app's own data)",
  },
  { name: 'platform', path: '^src/platform/', says: 'platform/ (knows only itself and config/settings)' },
  {
    name: 'records',
    path: '^src/model/(account|other)/|^src/model/read_errors\\.ts$|^src/amap_search/amap_poi',
    says: 'model/account · model/other · model/read_errors · amap_poi (and the row helpers of model/db)',
  },
  {
    name: 'bottom',
    path: '^src/config/(settings|images|theme|routes)\\.ts$|^src/config/theme\\.css$|^src/navigator/navigator\\.ts$|^src/utils/(debug_print|toast|toast_view|seam|map_helper|plate_rules|start_marks|antd_render)\\.tsx?$|^src/env\\.d\\.ts$',
    says: 'config (settings, images, theme and its CSS, routes) · navigator · utils: debug_print · toast · toast_view · seam · map_helper · plate_rules · start_marks · antd_render',
  },
]

const layer = (name) => LAYERS.find((l) => l.name === name).path
const ROOT = layer('root')
const PLATFORM = layer('platform')

/** What a layer may import from above it, by name: the kit shows the widgets' spinner, records read rows. */
const UPWARD_EXCEPTIONS = {
  kit: '^src/utils/widgets/',
  records: '^src/model/db/row\\.ts$',
}

/** One rule per layer: it imports nothing from the layers above it (type-only imports aside). */
const upwards = LAYERS.slice(1).map((l, i) => ({
  name: `nothing-above-${l.name}`,
  comment: `The ${l.name} layer imports only itself and the layers below it.`,
  severity: 'error',
  from: { path: l.path },
  to: {
    path: LAYERS.slice(0, i + 1)
      .map((above) => above.path)
      .join('|'),
    ...(UPWARD_EXCEPTIONS[l.name] ? { pathNot: UPWARD_EXCEPTIONS[l.name] } : {}),
    dependencyTypesNot: ['type-only'],
  },
}))

const config = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle makes evaluation order decide behaviour; break it with a seam.',
      severity: 'error',
      from: { path: '^src' },
      to: { circular: true },
    },
    {
      name: 'in-a-layer',
      comment: 'Every file of src/ sits in a layer of .dependency-cruiser.cjs.',
      severity: 'error',
      from: { path: '^src', pathNot: LAYERS.map((l) => l.path).join('|') },
      to: {},
    },
    {
      name: 'root-only-from-entry',
      comment: 'Only the entry imports the composition root.',
      severity: 'error',
      from: { path: '^src', pathNot: ROOT },
      to: { path: ROOT },
    },
    ...upwards,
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

/** CONTRIBUTING.md's drawing of the layers, top to bottom. */
const drawing = () => LAYERS.map((l) => `${l.name.padEnd(12)}${l.says}`).join('\n  ↓\n')

// Not keys of the configuration (dependency-cruiser checks those): the layers ride along unseen.
Object.defineProperty(config, 'layers', { value: LAYERS, enumerable: false })
Object.defineProperty(config, 'drawing', { value: drawing, enumerable: false })
module.exports = config
