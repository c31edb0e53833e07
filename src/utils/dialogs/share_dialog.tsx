/** The share menu (WeChat friends, WeChat moments, QQ). */
export function showOperatorShareDialog(): void {}
