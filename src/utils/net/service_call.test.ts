import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordReadError } from '../../model/read_errors'
import {
  AuthorizationException,
  CancelRequestException,
  NetworkException,
  StatusException,
} from './exceptions'
import { putIfNotEmpty, readList, readValue, transport } from './service_call'

// What the user is told, as texts in the order asked for.
const toasts: string[] = []
vi.mock('../toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../toast')>()),
  showToast: (text: string) => void toasts.push(text),
}))
afterEach(() => void toasts.splice(0))

const failWith = (e: unknown) => () => Promise.reject(e)

describe('transport', () => {
  it('gives the answer of a call that succeeds, telling nothing', async () => {
    expect(await transport('失败=====>', async () => [1, 2], { tell: true })).toEqual([1, 2])
    expect(toasts).toEqual([])
  })

  it.each([
    ['no answer', new NetworkException(599, 'connection reset'), ['网络异常，请稍后重试']],
    ['an unreadable record', new RecordReadError('UserInfo: id is text'), ['网络异常，请稍后重试']],
    // The interceptor already showed the server's refusal; a cancel was the user's own doing.
    ['an HTTP refusal', new AuthorizationException(403, 'forbidden'), []],
    ['a cancel', new CancelRequestException(499, 'cancelled'), []],
  ])('a request the user started that meets %s gives no result and tells %j', async (_, error, told) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await transport('获取失败=====>', failWith(error), { tell: true })).toBeUndefined()
    expect(toasts).toEqual(told)
    expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual(expect.stringMatching(/^获取失败=====>/))
    log.mockRestore()
  })

  it('tells nothing for a request the app made by itself, and gives the failure asked for', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const failure = Symbol('failed')
    expect(await transport('x', failWith(new NetworkException(599, 'down')), { failure })).toBe(failure)
    expect(await transport('x', failWith(new RecordReadError('bad')))).toBeUndefined()
    expect(toasts).toEqual([])
    vi.mocked(console.log).mockRestore()
  })

  it.each([
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'map')")],
    ['a plain error', new Error('database closed')],
  ])('lets %s through to the caller, telling nothing', async (_, error) => {
    await expect(transport('x', failWith(error), { tell: true })).rejects.toBe(error)
    expect(toasts).toEqual([])
  })

  it('keeps the status of a refusal in the log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await transport('提交失败=====>', failWith(new StatusException(500, 'boom')))
    expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual(
      '提交失败=====>http request exception [500]: boom',
    )
    log.mockRestore()
  })
})

describe('reading data', () => {
  const read = (json: unknown) => ({ name: String((json as { name: unknown }).name) })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives no list and no value for data %s', (_, data) => {
    expect(readList('cars', data, read)).toBeUndefined()
    expect(readValue('url', data, 'string')).toBeUndefined()
  })

  it('reads each entry of a list, and an empty list as one', () => {
    expect(readList('cars', [{ name: 'a' }, { name: 'b' }], read)).toEqual([{ name: 'a' }, { name: 'b' }])
    expect(readList('cars', [], read)).toEqual([])
  })

  it.each([
    ['a map', { 0: { name: 'a' } }, 'cars: expected a list, got object'],
    ['a text', '[]', 'cars: expected a list, got string'],
    ['a number', 0, 'cars: expected a list, got number'],
  ])('refuses %s for a list as an unreadable record, not a TypeError', (_, data, message) => {
    expect(() => readList('cars', data, read)).toThrow(new RecordReadError(message))
  })

  it('a list service answered with a map gives the caller no result, and the user is told', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const answer = await transport('获取车辆失败=====>', async () => readList('cars', { cars: [] }, read), {
      tell: true,
    })
    expect(answer).toBeUndefined()
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    vi.mocked(console.log).mockRestore()
  })

  it.each([
    ['string', 'https://pay.example/1', 'https://pay.example/1'],
    ['string', '', ''],
    ['boolean', false, false],
  ] as const)('reads a %s %j as it is', (type, data, value) => {
    expect(readValue('v', data, type)).toBe(value)
  })

  it.each([
    ['string', 42, 'url: expected a string, got number'],
    ['string', { url: 'x' }, 'url: expected a string, got object'],
    ['boolean', 'true', 'url: expected a boolean, got string'],
  ] as const)('refuses a %s that is %j', (type, data, message) => {
    expect(() => readValue('url', data, type)).toThrow(new RecordReadError(message))
  })
})

describe('putIfNotEmpty', () => {
  it('keeps only values that are there and not empty', () => {
    const params: Record<string, unknown> = {}
    putIfNotEmpty(params, 'a', 'x')
    putIfNotEmpty(params, 'b', '')
    putIfNotEmpty(params, 'c', null)
    putIfNotEmpty(params, 'd', undefined)
    putIfNotEmpty(params, 'e', '0')
    expect(params).toEqual({ a: 'x', e: '0' })
  })
})
