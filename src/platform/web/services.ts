/** Browser services that need no screen of their own. */
import type { Audio, Browser, Canvas, Clipboard, Media } from '../definitions'
import { forgetPictures } from './picture-cache'

export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const webBrowser: Browser = {
  async open(url) {
    if (!isHttpUrl(url)) return false
    // A tab of its own that cannot reach back into the app (the payment page gets the session
    // token): `noopener` would do the same but hides whether the tab opened at all.
    const opened = window.open(url, '_blank')
    if (opened) opened.opener = null
    // WebKit (Safari, iOS) opens a tab only from the tap itself, not after the lookups the cashier
    // makes first: the page then comes in the app's own tab, and going back returns to the screen.
    else location.assign(url)
    return true
  },
}

export const webClipboard: Clipboard = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Without clipboard permission (plain http), fall back to a selected text field.
      const field = document.createElement('textarea')
      field.value = text
      field.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(field)
      field.select()
      const copied = document.execCommand('copy')
      field.remove()
      return copied
    }
  },
}

export const webAudio: Audio = {
  play(src) {
    try {
      void new window.Audio(src).play().catch(() => undefined)
    } catch {
      // no audio on this device
    }
  },
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image failed: ${src}`))
    img.src = src
  })
}

/** Object URLs this platform made for pictures, until they are let go of. */
const pictureUrls = new Set<string>()

export function pictureUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  pictureUrls.add(url)
  return url
}

/** A download started from a picture's URL has read it by then. */
export const RELEASE_DELAY_MS = 10000

export const webMedia: Media = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.onchange = () => {
        const file = input.files?.[0]
        resolve(file ? { kind: 'picked', path: pictureUrl(file), name: file.name } : { kind: 'cancelled' })
      }
      input.oncancel = () => resolve({ kind: 'cancelled' })
      input.click()
    })
  },
  async imageInfo(src) {
    try {
      const img = await loadImage(src)
      return { kind: 'ok', width: img.naturalWidth, height: img.naturalHeight, path: src }
    } catch (error) {
      return { kind: 'failed', reason: String(error) }
    }
  },
  async saveToAlbum(path) {
    // A browser has no photo album: the picture is downloaded instead.
    const link = document.createElement('a')
    link.href = path
    link.download = 'poster.jpg'
    link.click()
    return { kind: 'saved' }
  },
  release(path) {
    if (!pictureUrls.delete(path)) return
    window.setTimeout(() => URL.revokeObjectURL(path), RELEASE_DELAY_MS)
  },
  forgetPictures: () => forgetPictures(),
}

/** The poster's drawing, its code loaded at its first use (canvas.ts): the first screen draws none. */
export const webCanvas: Canvas = {
  renderJpeg: (options) =>
    import('./canvas').then(
      ({ renderJpeg }) => renderJpeg(options),
      (error: unknown) => ({ kind: 'failed', reason: String(error) }),
    ),
}
