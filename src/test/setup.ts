// Shared by every Vitest file: the antd-mobile renderer for React 19, in the DOM environments only
// (antd-mobile's CommonJS build requires CSS files, which plain Node cannot load). UI test files call
// antd-mobile's reduceMotion() themselves.
import { beforeAll } from 'vitest'

if (typeof document !== 'undefined') {
  await import('../utils/antd_render')
  // Toasts load their code with the first one; loaded here, a test's first toast shows as fast as the rest.
  await import('../utils/toast_view')
  // A screen's first lazy import can take more than the default second on a busy machine.
  const { configure } = await import('@testing-library/react')
  configure({ asyncUtilTimeout: 5000 })
}

// The app's seams, wired as the entry wires them. After the test file's own imports, so its mocks and
// platform set-up come first, and only in the DOM environments (the wiring reaches the dialogs).
beforeAll(async () => {
  if (typeof document !== 'undefined') (await import('../app_root')).wireApp()
})
