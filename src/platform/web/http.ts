import type { Http, HttpResult } from '../definitions'
import { callKey, takeEarlyAnswer } from './early-answers'

const PLATFORM_TIMEOUT_MS = 60000

async function answer(response: Response): Promise<HttpResult> {
  const headers: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value
  })
  return { kind: 'answer', status: response.status, headers, body: await response.text() }
}

/** Also ends the request after the platform's own 60 s limit. */
function withLimit(signal?: AbortSignal): AbortSignal {
  const limit = AbortSignal.timeout(PLATFORM_TIMEOUT_MS)
  return signal ? AbortSignal.any([signal, limit]) : limit
}

export function createWebHttp(): Http {
  return {
    async request({ url, method, headers, body, signal }) {
      // The start script may have sent this very call already (the entry screen's first calls).
      // (Node, where the embedded back end's tests run this service, has no page.)
      const early =
        typeof window === 'undefined'
          ? undefined
          : takeEarlyAnswer(window, callKey(method, url, headers['access-token'] ?? '', location.href))
      if (early) return early
      try {
        return await answer(await fetch(url, { method, headers, body, signal: withLimit(signal) }))
      } catch (error) {
        return { kind: 'failed', reason: String(error) }
      }
    },
    async upload({ url, filePath, name, headers, formData }) {
      try {
        const file = await (await fetch(filePath)).blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value)
        form.append(name, file, 'upload.jpg')
        // The browser sets the multipart content type with its boundary.
        const { ['content-type']: _omit, ...rest } = headers
        void _omit
        return await answer(
          await fetch(url, { method: 'POST', headers: rest, body: form, signal: withLimit() }),
        )
      } catch (error) {
        return { kind: 'failed', reason: String(error) }
      }
    },
  }
}
