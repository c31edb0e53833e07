import type { UserInfo } from '../../model/account/user_info'
import { debugPrint } from '../debug_print'
import { Seam } from '../seam'
import { showToast } from '../toast'

/** The one pending result callback of a manager: sign-in, share and payment all report through it. */
export type ResultCallback = (result: unknown) => void

export const BIND_FAILED = '绑定失败'

/** Takes a signed-in user on as the current one (the user holder's `loginAuto`). */
export const signedInUser = new Seam<(user: UserInfo) => Promise<void>>('signedInUser')

/** A progress popup that blocks the screen while the server part of a sign-in runs. */
export interface SignInProgress {
  close(): void
  readonly closed: Promise<void>
}
export const signInProgress = new Seam<() => SignInProgress | null>('signInProgress')

/**
 * The end of a social sign-in once the application server answered: no user is false for the caller
 * (the server's own failure was already shown); a user is taken on, "绑定成功", true.
 */
export function finishSignIn(user: UserInfo | undefined, callback: ResultCallback | null): void {
  if (!user) {
    callback?.(false)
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
 * under way and keeps a second tap from starting another. The result waits until the popup has gone, so
 * that closing the top screen closes the login screen and not the popup.
 */
export function underProgress(callback: ResultCallback | null): ResultCallback | null {
  const progress = signInProgress.call()
  if (!progress) return callback
  return (result) => {
    progress.close()
    void progress.closed.then(() => callback?.(result))
  }
}

/** A failed step of a social sign-in: "绑定失败" and false. */
export function failSignIn(callback: ResultCallback | null): void {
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
