/*
 * Checks on fake timers when `withLimit` and `idleLimit` abort, with what reason, and what they
 * leave behind. The clock moves only when a test advances it, so the edge of a limit can be hit to
 * the millisecond. The tests for `withLimit` keep the work's signal and its resolve or reject
 * function outside the call, which lets them end the work after the limit has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idleLimit, withLimit } from './limit'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('withLimit', () => {
  it('gives the work its answer before the limit and aborts nothing', async () => {
    let seen: AbortSignal | undefined
    const answer = withLimit(
      1000,
      async (signal) => {
        seen = signal
        return 'answer'
      },
      () => 'late',
    )
    await expect(answer).resolves.toBe('answer')
    // Goes past the limit on purpose: had the timer not been cleared when the work answered, it
    // would abort the signal at 1000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen?.aborted).toBe(false)
  })

  it('on the limit aborts the work, answers onLimit, and drops the late answer and a late failure', async () => {
    let seen: AbortSignal | undefined
    // Replaced before `withLimit` returns, because it calls the work at once.
    let finish: (v: string) => void = () => undefined
    const answer = withLimit(
      1000,
      (signal) => {
        seen = signal
        return new Promise<string>((resolve) => (finish = resolve))
      },
      () => 'none',
    )
    await vi.advanceTimersByTimeAsync(999)
    expect(seen?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen?.aborted).toBe(true)
    expect(String(seen?.reason)).toContain('no answer within 1000 ms')
    // The race was settled with "none" at 1000 ms, so this value goes nowhere.
    finish('too late')
    await expect(answer).resolves.toBe('none')
  })

  it('passes a failure of the work through, and a failure after the limit reaches nobody', async () => {
    await expect(
      withLimit(
        1000,
        () => Promise.reject(new Error('refused')),
        () => 'none',
      ),
    ).rejects.toThrow('refused')
    let fail: (e: Error) => void = () => undefined
    const late = withLimit(
      1000,
      () => new Promise<string>((_, reject) => (fail = reject)),
      () => 'none',
    )
    await vi.advanceTimersByTimeAsync(1000)
    // `withLimit` has put a handler on the work's promise, so this rejection is not reported as
    // unhandled either.
    fail(new Error('after the limit'))
    await expect(late).resolves.toBe('none')
  })
})

describe('idleLimit', () => {
  it('aborts after the given time without a sign of life, each sign giving the full time again', async () => {
    const idle = idleLimit(1000)
    await vi.advanceTimersByTimeAsync(900)
    // Moves the end from 1000 to 1900 ms: at 1800 the signal is still live, and the last 100 ms
    // reach it.
    idle.alive()
    await vi.advanceTimersByTimeAsync(900)
    expect(idle.signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(idle.signal.aborted).toBe(true)
    expect(String(idle.signal.reason)).toContain('nothing for 1000 ms')
  })

  it('never aborts once stopped, not even from the outer signal', async () => {
    const outer = new AbortController()
    const idle = idleLimit(1000, outer.signal)
    // Starts a second timer, so `stop()` has to clear the newest one and not just the first.
    idle.alive()
    idle.stop()
    await vi.advanceTimersByTimeAsync(5000)
    outer.abort(new Error('user cancelled'))
    expect(idle.signal.aborted).toBe(false)
  })

  it('aborts with the outer reason, also when the outer signal was aborted before', () => {
    const before = new AbortController()
    before.abort(new Error('cancelled before'))
    // An aborted signal sends no further event, so `idleLimit` must check for it when called; the
    // reason is there at once, without advancing the clock.
    expect(String(idleLimit(1000, before.signal).signal.reason)).toContain('cancelled before')
    const outer = new AbortController()
    const idle = idleLimit(1000, outer.signal)
    expect(idle.signal.aborted).toBe(false)
    outer.abort(new Error('cancelled later'))
    expect(String(idle.signal.reason)).toContain('cancelled later')
  })
})
