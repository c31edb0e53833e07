import { mkdirSync, writeFileSync } from 'node:fs'
import { AxeBuilder } from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  agreeToPrivacy,
  backKey,
  mainScreenInFront,
  openPhone,
  privacyDialog,
  snap,
  type Phone,
} from './harness'

let phone: Phone | undefined

/**
 * What axe finds on what the page shows now: the serious and critical findings other than colour contrast,
 * one line each, and every colour-contrast finding named by its screen and its text ("tab-mine: 我的").
 */
async function axeFindings(page: Page, screen: string): Promise<{ findings: string[]; contrast: string[] }> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const findings = violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .flatMap((v) =>
      v.nodes.map((n) => `${screen}: ${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    )
  const targets = violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => String(n.target[0])))
  const texts = await page.evaluate(
    (selectors) =>
      selectors.map((sel) => (document.querySelector(sel)?.textContent ?? sel).replace(/\s+/g, ' ').trim()),
    targets,
  )
  return { findings, contrast: texts.map((text) => `${screen}: ${text}`) }
}

const TAB_LABELS = ['首页', '附近', '违章查询', '我的']
const onTabs = (...screens: string[]) => screens.flatMap((s) => TAB_LABELS.map((label) => `${s}: ${label}`))
/**
 * The texts of the default look that fall short of 4.5 : 1, by screen: the brand green under white text
 * (about 2.1 : 1), green text on white, and the greys #999999 (2.8 : 1) and #BABABA. The default look keeps
 * the product's colours; a user who needs more contrast gets the high-contrast look, which the second
 * test holds to none at all. A text not on this list fails: a new text takes a colour that passes.
 */
const KNOWN_LOW_CONTRAST = new Set([
  'privacy-dialog: 《用户协议》',
  'privacy-dialog: 《隐私政策》',
  'privacy-dialog: 我已阅读并同意《用户协议》和《隐私政策》',
  ...onTabs('tab-nearby', 'tab-violation', 'plate-pad', 'tab-mine'),
  ...['tab-violation', 'plate-pad'].flatMap((s) => [
    `${s}: 违章查询`,
    `${s}: *以下信息仅供交管局查询，我们将严格保密`,
    `${s}: * 车架号码和发动机号请参考《车辆行驶证》`,
    `${s}: 《车辆行驶证》`,
    `${s}: 保存并查询`,
  ]),
  'violation-result: 违章详情',
  'violation-result: 4分',
  // The rows of 京A12345's three violations: place and time in grey, the fine on a green wash.
  ...[
    ['北京市朝阳区建国路与东三环交叉口', '2024-05-12 08:31:00', '罚款200元 记3分', '200'],
    ['北京市海淀区中关村大街', '2024-06-03 19:02:00', '150'],
    ['京藏高速公路进京方向12公里处', '2024-07-21 14:47:00', '罚款200元 记1分', '200'],
  ].flatMap((row) => row.map((text) => `violation-result: ${text}`)),
  'violation-result: 处理并缴款',
  'tab-mine: 登录/注册',
  'login: 《用户协议》',
  'login: 《隐私政策》',
  'about: v 1.0.0',
])

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const settle = (page: Page) => page.waitForTimeout(400) // popups fade in, lists arrive

/** Walks every screen of the check by tapping, calling `look` on each with its name. */
async function walkScreens(page: Page, look: (name: string) => Promise<void>): Promise<void> {
  await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
  await settle(page)
  await look('privacy-dialog')
  // Agreed, then started again, as a user who agreed earlier starts the app.
  await agreeToPrivacy(page)
  await page.reload()
  await mainScreenInFront(page)

  await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0)
  await settle(page)
  await look('tab-home')
  // The map's icon-only controls say what they are.
  await expect.poll(() => page.getByRole('button', { name: /^当前城市 北京/ }).isVisible()).toBe(true)
  expect(await page.getByRole('searchbox', { name: '搜索地点、充电桩' }).first().isVisible()).toBe(true)
  // A marker is a button named by its station, reached by Tab and opened by Enter.
  const marker = page.getByRole('button', { name: /^充电桩 .*充电站/ }).first()
  expect(await marker.isVisible()).toBe(true)
  await marker.focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => page.getByRole('dialog').filter({ hasText: '导航' }).isVisible()).toBe(true)
  await backKey(page)
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  await page.locator('.leaflet-marker-icon').first().tap()
  const station = page.getByRole('dialog').filter({ hasText: '导航' })
  await expect.poll(() => station.isVisible()).toBe(true)
  await settle(page)
  await look('station-sheet')
  await station.getByRole('button', { name: '导航' }).tap()
  const chooser = page.getByRole('group', { name: '选择导航方式' })
  await expect.poll(() => chooser.isVisible()).toBe(true)
  await settle(page)
  await look('navigation-chooser')
  await backKey(page)
  await expect.poll(() => chooser.count()).toBe(0)

  await tab(page, '附近').tap()
  await expect
    .poll(() => page.getByRole('region', { name: '附近充电桩' }).getByRole('button').count())
    .toBeGreaterThan(0)
  await settle(page)
  await look('tab-nearby')

  await tab(page, '违章查询').tap()
  await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('小型汽车')
  await settle(page)
  await look('tab-violation')
  await page.getByLabel('车牌号码').tap()
  const pad = page.getByRole('group', { name: /^车牌键盘/ })
  await expect.poll(() => pad.isVisible()).toBe(true)
  await pad.getByRole('button', { name: 'B', exact: true }).tap()
  await settle(page)
  await look('plate-pad')
  await pad.getByRole('button', { name: '完成' }).tap()
  await expect.poll(() => pad.count()).toBe(0)
  await page.getByLabel('车牌号码').fill('A12345')
  await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
  await page.getByLabel('发动机号').fill('1052431')
  await page.getByLabel('注册日期').tap()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
  await page.getByRole('button', { name: '保存并查询' }).tap()
  await expect.poll(() => page.getByRole('list', { name: '违章列表' }).getByRole('button').count()).toBe(3)
  await settle(page)
  await look('violation-result')
  await backKey(page)

  await tab(page, '我的').tap()
  await expect.poll(() => page.getByRole('button', { name: '设置', exact: true }).isVisible()).toBe(true)
  await settle(page)
  await look('tab-mine')
  await page.getByRole('button', { name: '分享好友', exact: true }).tap()
  const share = page.getByRole('dialog', { name: '分享至' })
  await expect.poll(() => share.isVisible()).toBe(true)
  expect(await share.getByRole('button').allInnerTexts()).toEqual(['朋友圈', '微信好友', 'QQ好友'])
  await settle(page)
  await look('share-sheet')
  await backKey(page)
  await expect.poll(() => share.count()).toBe(0)
  await page.getByRole('button', { name: /登录/ }).first().tap()
  await expect.poll(() => page.getByRole('button', { name: /微信/ }).first().isVisible()).toBe(true)
  await settle(page)
  await look('login')
  expect(await page.getByRole('button', { name: '返回' }).last().isVisible()).toBe(true)
  await backKey(page)
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  await expect.poll(() => page.getByText('设置', { exact: true }).first().isVisible()).toBe(true)
  await settle(page)
  await look('settings')
  await backKey(page)
  await page.getByRole('button', { name: '关于我们', exact: true }).tap()
  await expect.poll(() => page.getByText('关于我们', { exact: true }).first().isVisible()).toBe(true)
  await settle(page)
  await look('about')
}

interface LayoutFault {
  kind: 'clipped' | 'spills' | 'overlap'
  text: string
  other?: string
}

/**
 * Text of the top route that a box cuts off (an ancestor that hides its overflow, short of a scrolling
 * one) or that runs over other text.
 */
function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.nav-root > :last-child')
    if (!top) return []
    const texts: { text: string; rects: DOMRect[] }[] = []
    const faults: LayoutFault[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || el.closest('[aria-hidden="true"], .adm-toast-mask')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      let visible = true
      for (let a: Element | null = el; a && a !== top.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a)
        const box = a.getBoundingClientRect()
        const outside = rects.some(
          (r) =>
            r.left < box.left - 1 ||
            r.right > box.right + 1 ||
            r.top < box.top - 1 ||
            r.bottom > box.bottom + 1,
        )
        if (!outside) continue
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) {
          visible = false // scrolled out of its list: the user scrolls to it
          break
        }
        if (/hidden|clip/.test(style.overflowX + style.overflowY)) {
          faults.push({ kind: 'clipped', text })
          visible = false
          break
        }
        // Out of a box that draws itself (a button, a pill, a card): the text runs out of its shape.
        const draws =
          !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
          style.backgroundImage !== 'none' ||
          parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0
        if (draws) {
          faults.push({ kind: 'spills', text })
          break
        }
      }
      if (visible) texts.push({ text, rects })
    }
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        if (a.rects.some((ra) => b.rects.some((rb) => meets(ra, rb))))
          faults.push({ kind: 'overlap', text: a.text, other: b.text })
      }),
    )
    return faults
  })
}

describe('screens every user can operate', () => {
  it('axe finds nothing serious or critical, and no low-contrast text beyond the known ones of the default look', async () => {
    phone = await openPhone()
    const { page } = phone
    const found: string[] = []
    const contrast: string[] = []
    await walkScreens(page, async (name) => {
      const { findings, contrast: low } = await axeFindings(page, name)
      found.push(...findings)
      contrast.push(...low)
    })
    mkdirSync('e2e/artifacts', { recursive: true })
    writeFileSync('e2e/artifacts/axe-color-contrast.txt', `${contrast.join('\n')}\n`)
    expect(found).toEqual([])
    const unknown = contrast.filter((line) => !KNOWN_LOW_CONTRAST.has(line))
    expect(unknown).toEqual([])
  })

  it.each(['light', 'dark'] as const)(
    'with more contrast asked for (%s), axe finds no low-contrast text on any screen',
    async (colorScheme) => {
      phone = await openPhone()
      const { page } = phone
      await page.emulateMedia({ colorScheme, contrast: 'more' })
      const found: string[] = []
      await walkScreens(page, async (name) => {
        await snap(page, `contrast-more-${colorScheme}-${name}`)
        const { findings, contrast } = await axeFindings(page, name)
        found.push(...findings, ...contrast.map((line) => `color-contrast: ${line}`))
      })
      expect(found).toEqual([])
    },
  )

  it('with text at 200 % no text is cut off or runs over other text', async () => {
    phone = await openPhone()
    const { page, context } = phone
    // The root font size at twice the usual, as a user's larger text setting gives it.
    const large = () => {
      const style = document.createElement('style')
      style.textContent = 'html { font-size: 32px !important; }'
      document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style))
    }
    await context.addInitScript(large)
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' })
    const found: string[] = []
    await walkScreens(page, async (name) => {
      await snap(page, `text-200-${name}`)
      for (const f of await layoutFaults(page))
        found.push(`${name}: ${f.kind} 「${f.text}」${f.other ? ` over 「${f.other}」` : ''}`)
    })
    expect(found).toEqual([])
  })
})
