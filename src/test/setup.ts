// Shared by every Vitest file: the antd-mobile renderer for React 19, in the DOM environments only
// (antd-mobile's CommonJS build requires CSS files, which plain Node cannot load). UI test files call
// antd-mobile's reduceMotion() themselves.
if (typeof document !== 'undefined') await import('../utils/antd_render')
