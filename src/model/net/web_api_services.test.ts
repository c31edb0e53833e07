/*
 * Runs the WeChat and OCR service functions against the sandbox and checks both their results and
 * the requests it recorded. The scan test reads an image written to temporary storage beforehand.
 * Failures come from injected faults or a stubbed address, and their log lines are read through a
 * `console.log` spy. The request record spans calls, so checks take the latest entry or slice from
 * a count noted earlier.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { licenceA } from '../../../sandbox/data/ocr_samples/licences'
import { SAMPLES_DIR } from '../../../sandbox/data/ocr_samples/samples'
import { withSandbox } from '../../../sandbox/vitest'
import { files } from '../../platform/files'
import { getOcrAccessToken, getOcrCarLicense, recognizeCarLicenseFile } from './ocr_service'
import { getWechatToken, getWeChatUserInfo } from './wechant_service'
import { expectNoise } from '../../test/expected_noise'

// The last group connects to a closed port, so refused connections are expected here.
expectNoise({ refusedConnections: true })

const sandbox = withSandbox()
const photoBytes = readFileSync(join(SAMPLES_DIR, 'licence_a.png'))
let photo = ''

// `writeFile` is given base64 text; the scan test compares the uploaded image's length with that
// of the same encoding.
beforeAll(async () => {
  photo = `${await files.temporaryDirectory()}/licence-photo.png`
  await files.writeFile(photo, photoBytes.toString('base64'))
})

/**
 * Gives ordered name-value pairs, so `toEqual` also checks parameter order. A path never requested
 * throws here instead of yielding an empty query.
 */
const query = (path: string) => sandbox().requests({ path }).at(-1)!.query

describe('WeChat', () => {
  it('exchanges the code, then reads the profile, with the query in order', async () => {
    // The space and "&" test the encoding: a raw "&" would end `code` at "code 1" and start
    // another parameter "2".
    const token = JSON.parse((await getWechatToken('code 1&2'))!) as { access_token: string; openid: string }
    expect(query('/sns/oauth2/access_token')).toEqual([
      ['appid', sandbox().env.VITE_WECHAT_APP_ID],
      ['secret', sandbox().env.VITE_WECHAT_APP_SECRET],
      ['grant_type', 'authorization_code'],
      ['code', 'code 1&2'],
    ])
    const profile = JSON.parse((await getWeChatUserInfo(token.access_token, token.openid))!) as {
      nickname: string
    }
    expect(profile.nickname).toBe('微信用户小王')
    expect(query('/sns/userinfo').map(([k]) => k)).toEqual(['access_token', 'openid'])
  })

  it('returns an error answer as text, and no result on a transport failure with its log line', async () => {
    // An API-level error is still an answer, so its text comes back and the caller must look for
    // `errcode`; only a transport failure gives undefined.
    expect(JSON.parse((await getWeChatUserInfo('bad', 'x'))!)).toHaveProperty('errcode')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    sandbox().addFaults({ path: '/sns/oauth2/access_token', httpStatus: 500 })
    expect(await getWechatToken('c')).toBeUndefined()
    expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual(
      expect.stringMatching(/^微信登录失败=====>/),
    )
    log.mockRestore()
  })
})

describe('Baidu OCR', () => {
  it('makes a fresh token request and a recognition request for every scan', async () => {
    // Slicing from this count leaves just the two scans: token, recognition, token, recognition. A
    // token reused by the second scan would leave three paths.
    const before = sandbox().requests({ server: 'ocr' }).length
    const first = await recognizeCarLicenseFile(photo)
    await recognizeCarLicenseFile(photo)
    const paths = sandbox()
      .requests({ server: 'ocr' })
      .slice(before)
      .map((r) => r.path)
    const scan = ['/oauth/2.0/token', '/rest/2.0/ocr/v1/vehicle_license']
    expect(paths).toEqual([...scan, ...scan])
    expect(first?.['号牌号码']).toEqual({ words: licenceA.plate })
    const recognition = sandbox().requests({ path: '/rest/2.0/ocr/v1/vehicle_license' }).at(-1)!
    expect(recognition.body).toMatchObject({
      fields: ['image', 'detect_direction', 'unified', 'vehicle_license_side'],
      imageLength: photoBytes.toString('base64').length,
      vehicle_license_side: 'front',
    })
    expect(query('/oauth/2.0/token').map(([k]) => k)).toEqual(['grant_type', 'client_id', 'client_secret'])
  })

  it('sends access_token as a bare name after a failed token request, and gets no words_result', async () => {
    sandbox().addFaults({ path: '/oauth/2.0/token', httpStatus: 401 })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await getOcrAccessToken()).toBeUndefined()
    // Null means an answer arrived without `words_result`; a failed connection gives undefined, as
    // the last group checks.
    expect(await getOcrCarLicense(undefined, 'aW1n')).toBeNull()
    expect(query('/rest/2.0/ocr/v1/vehicle_license')).toEqual([['access_token', '']])
    // Copied before `mockRestore`, which also clears the recorded calls.
    const lines = log.mock.calls.map((c) => c.join(' '))
    log.mockRestore()
    expect(lines).toContainEqual(expect.stringMatching(/^获取access_token失败=====>/))
    expect(lines.join('\n')).not.toContain(sandbox().env.VITE_OCR_SECRET_KEY)
  })
})

describe('a failed web-API call', () => {
  it.each([
    { api: 'VITE_WECHAT_API_URL', call: () => getWechatToken('c1'), line: /^微信登录失败=====>/ },
    {
      api: 'VITE_WECHAT_API_URL',
      // The token travels in the query, so an error message quoting the address could expose it;
      // the distinctive value makes that detectable below.
      call: () => getWeChatUserInfo('wx-at-secret', 'o1'),
      line: /^获取微信信息失败=====>/,
    },
    { api: 'VITE_OCR_API_URL', call: () => getOcrAccessToken(), line: /^获取access_token失败=====>/ },
    {
      api: 'VITE_OCR_API_URL',
      call: () => getOcrCarLicense('ocr-at-secret', 'aW1n'),
      line: /^ocr行驶证识别失败=====>/,
    },
  ])('logs $line without a key or token in the clear', async ({ api, call, line }) => {
    // Nothing listens on the discard port: the connection fails.
    vi.stubEnv(api, 'http://127.0.0.1:9')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let lines: string[]
    try {
      expect(await call()).toBeUndefined()
      lines = log.mock.calls.map((c) => c.join(' '))
    } finally {
      // Done in `finally` so that a failed expectation cannot leave later cases pointing at the
      // closed port.
      vi.stubEnv(api, sandbox().env[api])
      log.mockRestore()
    }
    expect(lines).toContainEqual(expect.stringMatching(line))
    // Every case is checked against the whole list, covering configured keys as well as the tokens
    // passed in the table.
    const secrets = [
      sandbox().env.VITE_WECHAT_APP_SECRET,
      sandbox().env.VITE_OCR_API_KEY,
      sandbox().env.VITE_OCR_SECRET_KEY,
      'wx-at-secret',
      'ocr-at-secret',
    ]
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret)
  })
})
