/*
 * Drives the personal tab of the app through a phone-like browser page, from its rows to the
 * screens behind them. Each journey opens a phone of its own, passes the privacy dialog, lands on
 * the tab and then moves by tapping rows and pressing back, so every screen opened has to be left
 * before the next row can be tapped. What the user sees is checked by polling. Where the screen
 * can't prove the result, the journey reads further: the sandbox server's request log for
 * feedback, the recorded platform calls for a download, and the stored records after consent is
 * withdrawn.
 */
import { describe, expect, it } from 'vitest'
import { readEnvFile } from '../sandbox/env'
import {
  agreeToPrivacy,
  backKey,
  debug,
  openPhone,
  platformCalls,
  privacyDialog,
  snap,
  type Phone,
} from './harness'

/**
 * Reassigned at the start of each journey. Its type allows undefined, and TypeScript drops the
 * narrowing inside callbacks, hence the `phone!` in a polled closure further down.
 */
let phone: Phone | undefined

const env = readEnvFile('test')

/**
 * Needs a freshly opened phone whose privacy dialog is still unanswered. It returns only once the
 * 设置 row is visible, so callers can tap rows straight away.
 */
async function openMine(p: Phone) {
  await agreeToPrivacy(p.page)
  await p.page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await expect.poll(() => p.page.getByRole('button', { name: '设置' }).isVisible()).toBe(true)
}

/**
 * Playwright matches names by substring unless `exact` is set; here the whole label must match.
 */
const row = (p: Phone, title: string) => p.page.getByRole('button', { name: title, exact: true })

describe('personal tab', () => {
  it('shows the signed-out header and every row; about shows the filing number of the server', async () => {
    phone = await openPhone()
    const { page } = phone
    await openMine(phone)
    await expect.poll(() => page.getByRole('button', { name: '登录/注册' }).isVisible()).toBe(true)
    // One string per group, with a newline between its rows, so this pins the grouping and the
    // order as well as the labels.
    expect(await page.getByRole('group').allInnerTexts()).toEqual([
      '我的爱车',
      '分享好友\n意见反馈\n联系客服',
      '关于我们\n设置',
    ])
    await snap(page, 'mine')

    // The header leads a signed-out user to the login screen; the share row opens the share menu.
    await page.getByRole('button', { name: '登录/注册' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '微信登录' }).isVisible()).toBe(true)
    await backKey(page)
    await row(phone, '分享好友').tap()
    await expect.poll(() => page.getByLabel('分享至').isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => page.getByLabel('分享至').count()).toBe(0)

    await row(phone, '关于我们').tap()
    await expect.poll(() => page.getByText('ICP备案号：京ICP备20240001号-1A').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('v 1.0.0').isVisible()).toBe(true)
    await snap(page, 'about')
    await row(phone, '个人信息收集清单').tap()
    await expect
      .poll(() => page.frameLocator('iframe').getByText('设备品牌、型号：用于适配广告与统计。').isVisible())
      .toBe(true)
    // Two steps back: the first leaves the opened list, the second the about screen, and the next
    // row is on the tab again.
    await backKey(page)
    await backKey(page)

    await row(phone, '联系客服').tap()
    await expect.poll(() => page.getByText('在线时间').isVisible()).toBe(true)
    await snap(page, 'service')
    // Listening starts before the tap; a page opened before the wait was registered would be
    // missed.
    const popup = page.context().waitForEvent('page')
    // The row tapped above has this same name. `last()` takes the later match in document order,
    // where two matches would otherwise make the tap fail.
    await page.getByRole('button', { name: '联系客服', exact: true }).last().tap()
    const chat = await popup
    await expect.poll(() => chat.getByText('custom_nickname： Voltaro客服').isVisible()).toBe(true)
    expect(chat.url().startsWith(env.VITE_CHAT_URL)).toBe(true)
  })

  it('the huawei build has no saved cars row', async () => {
    phone = await openPhone({ device: { channel: 'huawei' } })
    await openMine(phone)
    // The default build shows three groups, and 我的爱车 is alone in the first, so dropping that row
    // leaves two.
    expect(await phone.page.getByRole('group').count()).toBe(2)
    expect(await row(phone, '我的爱车').count()).toBe(0)
  })

  it('我的爱车: add, edit and delete a vehicle by tapping', async () => {
    phone = await openPhone()
    const { page } = phone
    await openMine(phone)
    await row(phone, '我的爱车').tap()
    await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
    await page.getByRole('button', { name: '添加车辆' }).tap()
    // The plate is entered without its province, which is picked separately: C00001 with 沪 is
    // listed as 沪C00001.
    await page.getByLabel('车牌号码').fill('C00001')
    await page.getByRole('button', { name: /车牌省份/ }).tap()
    await page.getByRole('dialog', { name: '车牌选择' }).getByRole('button', { name: '沪' }).tap()
    await page.getByLabel('车架号码').fill('LFV2A21K6A3000001')
    await page.getByLabel('发动机号').fill('E0001')
    await page.getByLabel('注册日期').tap()
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
    await page.getByRole('button', { name: /保存并查询/ }).tap()
    await expect.poll(() => page.getByText('违章详情').isVisible()).toBe(true)
    // The form took the place of the empty list, and the result the form's: back is the personal tab.
    await backKey(page)
    await row(phone, '我的爱车').tap()
    // A locator is looked up again at each use, so this one still works after the edit has redrawn
    // the list.
    const car = page.getByRole('button', { name: '沪C00001' })
    await expect.poll(() => car.isVisible()).toBe(true)

    await car.tap()
    await page.getByLabel('发动机号').fill('E0002')
    await page.getByRole('button', { name: '保存并查询违章' }).tap()
    await expect.poll(() => page.getByText('违章详情').isVisible()).toBe(true)
    await backKey(page)
    // Still one entry: saving the edit changed the stored vehicle and did not add a second.
    await expect
      .poll(() => page.getByRole('list', { name: '我的车辆' }).getByRole('listitem').count())
      .toBe(1)

    await car.tap()
    await page.getByRole('button', { name: '删除车辆' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
  })

  it('feedback is sent and thanked for, back on the main tabs; an empty text is refused', async () => {
    phone = await openPhone()
    const { page } = phone
    await openMine(phone)
    await row(phone, '意见反馈').tap()
    // Submitted while empty first. The refusal must leave the form open, as the next steps fill it
    // in.
    await page.getByRole('button', { name: '立即提交' }).tap()
    await expect.poll(() => page.getByText('请填写反馈内容').isVisible()).toBe(true)
    // The & is there on purpose: unescaped in a form-encoded body it would end the field, and the
    // logged message would be cut short.
    await page.getByPlaceholder('请输入您的意见或建议：').fill('地图上的充电桩 & 价格希望更准确')
    await page.getByPlaceholder('请留下您的联系方式（邮箱或者微信ID）').fill('driver@example.com')
    await snap(page, 'feedback')
    await page.getByRole('button', { name: '立即提交' }).tap()
    await expect.poll(() => page.getByText(/感谢您的宝贵意见/).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '立即提交' }).count()).toBe(0)
    const log = await fetch(
      `${env.VITE_APP_SERVER_URL}/__sandbox/requests?path=/commonconfig/common/addLeavingMessage`,
    )
    // Other journeys send feedback into the same log: this phone's message is the one with its contact.
    const sent = ((await log.json()) as { body: Record<string, unknown> }[]).filter(
      (r) => r.body.contact === 'driver@example.com',
    )
    // Exactly one entry, so a message sent twice fails too; other fields in the body are allowed.
    expect(sent.map((r) => r.body)).toEqual([
      expect.objectContaining({ message: '地图上的充电桩 & 价格希望更准确', contact: 'driver@example.com' }),
    ])
  })

  it('settings: withdrawing consent wipes the app, which starts again with the dialog', async () => {
    phone = await openPhone()
    const { page } = phone
    await openMine(phone)
    await row(phone, '设置').tap()
    await expect.poll(() => row(phone!, '撤回同意隐私政策').isVisible()).toBe(true)
    // Read only after another settings row is visible, so a count of zero can't come from a screen
    // not yet drawn. This user never signed in.
    expect(await row(phone, '注销账号').count()).toBe(0)
    await snap(page, 'settings')
    await row(phone, '检查更新').tap()
    await expect.poll(() => page.getByText('新版本更新！').isVisible()).toBe(true)
    await page.getByRole('button', { name: '残忍拒绝' }).tap()
    // The dialog has to be gone before the update check is tapped a second time.
    await expect.poll(() => page.getByText('新版本更新！').count()).toBe(0)

    // The sandbox's package lands in the external directory under the version's name; nothing installs it.
    await row(phone, '检查更新').tap()
    await page.getByRole('button', { name: '立即更新' }).tap()
    await expect.poll(() => page.getByText('安装包已下载').isVisible()).toBe(true)
    const downloads = (await platformCalls(page))
      .filter((c) => c.service === 'Files' && c.method === 'download')
      .map((c) => (c.args as { path?: string } | undefined)?.path)
    // One download in total, although the check ran twice: refusing fetched nothing. Only the end
    // of the path is fixed, so the directory before it may vary.
    expect(downloads).toEqual([expect.stringMatching(/\/brenvatestv1\.0\.1\.apk$/)])

    await row(phone, '撤回同意隐私政策').tap()
    // Registered before the confirming tap, since the reload could otherwise finish unnoticed and
    // leave the wait hanging.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await reloaded
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    // The fresh start stores its record once its sign-in has answered.
    await expect
      .poll(() => debug.localInfos(page))
      .toEqual([{ uid: expect.any(Number), readAggrement: null }])
  })
})
