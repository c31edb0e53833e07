import type { UserInfo } from '../../model/account/user_info'
import type { LoginFailure } from '../../model/net/account_service'
import { debugPrint } from '../debug_print'
import { Seam } from '../seam'
import { NETWORK_FAILED, showToast } from '../toast'

/** The one pending result callback of a manager: sign-in, share and payment all report through it. */
export type ResultCallback = (result: unknown) => void

export const BIND_FAILED = '绑定失败'

/**
 * The end of a sign-in that the application server could not answer (told as a network failure): the
 * login screen stays for another try. Otherwise a sign-in ends with true or false.
 */
export const SIGN_IN_NOT_REACHED = 'notReached'

/** Takes a signed-in user on as the current one (the user holder's `loginAuto`). */
export const signedInUser = new Seam<(user: UserInfo) => Promise<void>>('signedInUser')

/**
 * The server part of a sign-in (the social app's web API, then the application server) is waited for this
 * long behind its progress popup, which the user cannot close; then it counts as not reached.
 */
export const SIGN_IN_LIMIT_MS = 10_000

// Sign-ins whose wait ran out: their late answer signs nobody in.
const givenUp = new WeakSet<ResultCallback>()

/** A progress popup that blocks the screen while the server part of a sign-in runs. */
export interface SignInProgress {
  close(): void
  readonly closed: Promise<void>
}
export const signInProgress = new Seam<() => SignInProgress | null>('signInProgress')

/**
 * The end of a social sign-in at the application server: a refusal is false for the caller (the server's
 * own message was already shown), no answer is `SIGN_IN_NOT_REACHED` (already told); a user is taken on,
 * "绑定成功", true.
 */
export function finishSignIn(user: UserInfo | LoginFailure, callback: ResultCallback | null): void {
  if (callback && givenUp.has(callback)) {
    debugPrint('登录超时后到达的结果=====>', typeof user === 'string' ? user : '已忽略')
    return
  }
  if (user === 'refused' || user === 'unreached') {
    callback?.(user === 'refused' ? false : SIGN_IN_NOT_REACHED)
    return
  }
  void signedInUser
    .call(user)
    .catch((e: unknown) => debugPrint('保存登录信息失败=====>', e instanceof Error ? e.message : String(e)))
  showToast('绑定成功')
  callback?.(true)
}

/**
 * The other app said yes and the server part of the sign-in begins: the progress popup shows that it is
 * under way and keeps a second tap from starting another. The result waits until the popup has gone. With
 * no result within the limit the user is told the network failed and the sign-in ends as not reached.
 */
export function underProgress(callback: ResultCallback | null): ResultCallback | null {
  const progress = signInProgress.call()
  if (!progress) return callback
  let ended = false
  const wrapped: ResultCallback = (result) => {
    if (ended) return
    ended = true
    clearTimeout(limit)
    progress.close()
    void progress.closed.then(() => callback?.(result))
  }
  const limit = setTimeout(() => {
    givenUp.add(wrapped)
    showToast(NETWORK_FAILED)
    wrapped(SIGN_IN_NOT_REACHED)
  }, SIGN_IN_LIMIT_MS)
  return wrapped
}

/** A failed step of a social sign-in: "绑定失败" and false. */
export function failSignIn(callback: ResultCallback | null): void {
  if (callback && givenUp.has(callback)) return
  showToast(BIND_FAILED)
  callback?.(false)
}

/** A JSON object read from text; null for anything else (empty, unreadable, not an object). */
export function readObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
