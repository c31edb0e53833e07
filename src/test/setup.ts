// Shared by every Vitest file: the antd-mobile renderer for React 19, and no animations.
import '../utils/antd_render'
