// antd-mobile's spinner (with the animation library under it), loaded with the first spinner shown.
export { SpinLoading as default } from 'antd-mobile'
