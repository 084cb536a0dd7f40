/**
 * Answers of calls sent before the app was there: the start script (first-calls.ts) sends the
 * entry screen's first calls while the page is still loading and leaves their answers here; the
 * browser's http service hands each to the first request of the app for the same call, once, in
 * place of sending it again. `$ajax` then reads it as any answer: codes, sign-out and toasts.
 */
import type { HttpResult } from '../definitions'

/** Where the start script leaves the answers, on the page's window. */
const SLOT = '__hdwEarlyAnswers'

type Slot = { [SLOT]?: Map<string, Promise<HttpResult>> }

/**
 * One call: its method, its address without the time it was signed at, and the session it was
 * sent for. Two requests with the same key ask the back end the same thing.
 */
export function callKey(method: string, url: string, token: string, base: string): string {
  const address = new URL(url, base)
  address.searchParams.delete('timestamp')
  return `${method.toUpperCase()} ${address.href} ${token}`
}

export function leaveEarlyAnswer(win: Window, key: string, answer: Promise<HttpResult>) {
  const slot = win as unknown as Slot
  ;(slot[SLOT] ??= new Map()).set(key, answer)
}

/** The early answer of a call, taken away so that a later call of the same is sent as usual. */
export function takeEarlyAnswer(win: Window, key: string): Promise<HttpResult> | undefined {
  const answers = (win as unknown as Slot)[SLOT]
  const answer = answers?.get(key)
  answers?.delete(key)
  return answer
}
