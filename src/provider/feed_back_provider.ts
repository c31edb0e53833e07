import { feedback } from '../model/net/account_service'
import { ChangeNotifier } from './change_notifier'

/** Forwards a feedback message; it keeps nothing itself. */
export class FeedBackProvider extends ChangeNotifier {
  /** True once the request completed (a failing status was already shown), none on a transport failure. */
  suggestion(text: string, contact: string, signal?: AbortSignal): Promise<true | undefined> {
    return feedback(text, contact, signal)
  }
}

export const feedBackProvider = new FeedBackProvider()
