import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

const nativePackages = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*'],
      message: 'Only src/platform/ talks to native plugins.',
    },
  ],
}

// Build settings are read by literal name only: the env object itself, or a computed name, makes the
// build inline every VITE_* value of its environment.
const restrictedSyntax = [
  {
    selector:
      "MemberExpression[computed=true][object.property.name='env'][object.object.type='MetaProperty']",
    message: 'Read a build setting as import.meta.env.NAME, by its literal name.',
  },
  {
    selector: ":not(MemberExpression) > MemberExpression[property.name='env'][object.type='MetaProperty']",
    message: 'Read a build setting as import.meta.env.NAME, not through the env object.',
  },
  {
    // Capacitor runs a bare factory once per call made before the first load settles.
    selector:
      "CallExpression[callee.name='registerPlugin'] > ObjectExpression > Property[key.name='web'] > :function",
    message: "Wrap a plugin's lazy web factory in lazyWeb (src/platform/lazy_web.ts).",
  },
]

const colour = String.raw`#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?|hwb|oklch|oklab|lab|lch)\(`
const namedColour = String.raw`^(white|black|red|green|blue|gray|grey|silver|yellow|orange)$`
const colourMessage = 'Take the colour from the theme (a variable of src/config/theme.css, or `colors`).'
const colourLiterals = [
  { selector: `Literal[value=/${colour}/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${colour}/]`, message: colourMessage },
  { selector: `Property > Literal.value[value=/${namedColour}/]`, message: colourMessage },
]

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'dist-e2e',
      'reports',
      '.stryker-tmp',
      'node_modules',
      'public',
      'e2e/artifacts',
      'bench/results',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...restrictedSyntax] },
  },
  // Screens and their kit take colours from the theme (src/config/theme.css, `colors`), so the dark and
  // high-contrast looks reach them: a colour literal there would stay the same in every look.
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...restrictedSyntax, ...colourLiterals] },
  },
  // The fence: native plugins stay inside src/platform.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nativePackages] },
  },
  // Screens reach data only through the holders.
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/utils/dialogs/**/*.{ts,tsx}', 'src/utils/widgets/**/*.{ts,tsx}'],
    // Tests set up the platform and the database they run against.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativePackages.paths,
          patterns: [
            ...nativePackages.patterns,
            {
              group: ['**/model/net/*', '**/model/db/*', '**/model/db/dao/*'],
              message: 'Screens call holders, not services or the database.',
            },
            {
              group: [
                '**/platform/*',
                '**/platform/*/*',
                '!**/platform/web_view',
                '!**/platform/camera',
                '!**/platform/host_view',
                '!**/platform/host_view/definitions',
                '!**/platform/amap',
                '!**/platform/amap/definitions',
                '!**/platform/amap/map_view',
              ],
              message:
                'Screens render platform views only; other device services go through holders or utils/base_utils.',
            },
          ],
        },
      ],
    },
  },
)
