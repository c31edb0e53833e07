import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import type { Fault } from '../sandbox/state'
import { openPhone, snap, startWithConsent, type Phone } from './harness'

// Sign-ins against a lying or failing application server. Each journey's phone carries a mark of its own,
// and its faults apply to that phone only: other journey files sign in against the same sandbox.

const APP_SERVER = readEnvFile('test').VITE_APP_SERVER_URL
const LOGIN = '/commonpay/personal/login'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

async function addFault(fault: Fault): Promise<void> {
  const response = await fetch(`${APP_SERVER}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })
  expect(response.ok).toBe(true)
}

const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

async function openLogin(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await page.getByRole('button', { name: '登录/注册' }).tap()
  await expect.poll(() => page.getByRole('checkbox').isVisible()).toBe(true)
  await settled(page)
  await page.getByRole('checkbox').tap({ position: { x: 6, y: 6 } })
}

/** Taps "微信登录" and allows it in WeChat; the application server then answers as scripted. */
async function signInWithWeChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).tap()
  await page
    .getByRole('dialog', { name: /^微信：/ })
    .getByRole('button', { name: '允许' })
    .tap()
}

describe('sign-in', () => {
  it('keeps a very long nickname on one line of the personal header', async () => {
    const mark = 'signin-nickname'
    phone = await openPhone({ mark })
    const { page } = phone
    await startWithConsent(page)
    await openLogin(page)
    const nickname = 'Wang'.repeat(55)
    await addFault({
      path: LOGIN,
      userAgent: mark,
      payload: { id: 990001, userType: 2, nickname, openid: 'oLongName', token: 'long-name-token' },
    })
    await signInWithWeChat(page)
    const header = page.getByRole('button', { name: '个人信息' })
    await expect.poll(() => header.isVisible()).toBe(true)
    await settled(page)
    await snap(page, 'mine-long-nickname')
    const box = await header.evaluate((el) => {
      const name = el.lastElementChild!.firstElementChild!
      const avatar = el.querySelector('img')!
      return {
        nameInside: name.getBoundingClientRect().right <= el.getBoundingClientRect().right,
        headerInside: el.getBoundingClientRect().right <= document.documentElement.clientWidth,
        oneLine: name.getBoundingClientRect().height < avatar.getBoundingClientRect().height / 2,
        avatarRound: avatar.getBoundingClientRect().width === avatar.getBoundingClientRect().height,
      }
    })
    expect(box).toEqual({ nameInside: true, headerInside: true, oneLine: true, avatarRound: true })
  })
})
