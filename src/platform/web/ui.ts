// The base styles every Vant piece of the first screen draws with; the toasts bring their own.
import 'vant/es/style/base.css'
import { systemClock } from '../clock'
import type { Clock, Ui } from '../definitions'
import { createLoadingRule, LOADING_TEXT, TOAST_DEFAULT_MS } from '../loading'
import type { createDialog, DialogContent } from './dialog'

type Toasts = typeof import('./toasts')
type ToastHandle = ReturnType<Toasts['showToast']>

let toastsIn: Toasts | null = null
let toastsLoading: Promise<Toasts> | null = null

/**
 * Vant's toasts, loaded once (`preloadToasts` starts it in idle time). Code that did not come is
 * asked for again the next time.
 */
function loadToasts(): Promise<Toasts> {
  toastsLoading ??= import('./toasts').then(
    (toasts) => {
      toasts.allowMultipleToast()
      return (toastsIn = toasts)
    },
    (error: unknown) => {
      toastsLoading = null
      throw error
    },
  )
  return toastsLoading
}

/** Loads the toasts' code ahead of the first toast. */
export const preloadToasts = () => loadToasts().then(() => undefined)

/**
 * A polite live region, hidden from sight: what a toast says, and "加载中" while the loading
 * indicator shows, reach a screen reader without taking it from what it was reading. The region
 * is there before anything is said (a region added with its text is not reliably read).
 */
function createAnnouncer() {
  let region: HTMLElement | null = null
  let pending: ReturnType<typeof setTimeout> | undefined
  /** What it says, or is about to. */
  let saying = ''
  const ensure = () => {
    if (region) return region
    region = document.createElement('div')
    region.className = 'app-live'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    })
    document.body.append(region)
    return region
  }
  return {
    /** Says `text`; the same text twice is said twice. */
    say(text: string) {
      const live = ensure()
      clearTimeout(pending)
      live.textContent = ''
      saying = text
      pending = setTimeout(() => (live.textContent = text), 100)
    },
    /** Falls silent, if it still says `text` (or whatever it says). */
    clear(text?: string) {
      if (!region || (text !== undefined && saying !== text)) return
      clearTimeout(pending)
      saying = ''
      region.textContent = ''
    },
  }
}

/**
 * Stops every tap while the loading indicator is asked for, drawn or not: a clear sheet over the
 * whole page, above every popup.
 */
function createBlocker() {
  let sheet: HTMLElement | null = null
  return (on: boolean) => {
    if (!on) {
      sheet?.remove()
      sheet = null
      return
    }
    if (sheet) return
    sheet = document.createElement('div')
    sheet.className = 'app-blocker'
    Object.assign(sheet.style, { position: 'fixed', inset: '0', zIndex: '2147483647' })
    document.body.append(sheet)
  }
}

/**
 * Vant's toast, and the app's own dialog (ConfirmPopup, the look of every dialog of the screens).
 * Loading and text toasts are separate, so hiding one never hides the other; when the loading
 * indicator is drawn, and what a toast does to it, is the rule of `../loading`. A dialog is one at a
 * time, a new one settles the open one as cancelled; the back key leaves it to the shell, which
 * asks `dismiss`. A dialog takes the focus when it opens and hands it back once answered.
 */
export function createWebUi(clock: Clock = systemClock): Ui {
  const announcer = createAnnouncer()
  /** The loading indicator the rule asks for, and the one drawn once the toasts' code is in. */
  let wanted: string | null = null
  let loading: ToastHandle | null = null
  /** What the loading indicator says to a screen reader. */
  let loadingSays = LOADING_TEXT
  const drawLoading = (toasts: Toasts) => {
    if (wanted === null) {
      loading?.close()
      loading = null
    } else loading ??= toasts.showLoadingToast({ message: wanted, duration: 0 })
  }
  const indicator = createLoadingRule(
    {
      block: createBlocker(),
      draw(message) {
        if (message === wanted || (message !== null && wanted !== null)) return
        wanted = message
        if (message === null) announcer.clear(loadingSays)
        else {
          loadingSays = message
          announcer.say(message)
        }
        if (toastsIn) drawLoading(toastsIn)
        else void loadToasts().then(drawLoading, () => undefined)
      },
    },
    clock,
  )
  let saidUntil: ReturnType<typeof setTimeout> | undefined
  let text: ToastHandle | null = null
  /**
   * Counts the toasts asked for, and the last one closed: a toast asked before the toasts' code
   * came is drawn when it comes, in its turn, a frame after the one before (which it replaces, and
   * which goes as it would have gone), unless it was closed meanwhile or its time is up.
   */
  let textTurn = 0
  let closedTurn = 0
  /** The toasts asked before the code came, drawn a frame apart so that each shows. */
  let replaying: Promise<void> | null = null
  /** Settles the open dialog as cancelled. */
  let cancelOpen: (() => void) | null = null
  /** The dialog, drawn the first time one opens: the first screen has none. */
  let drawn: ReturnType<typeof createDialog> | null = null
  let drawing: Promise<ReturnType<typeof createDialog>> | null = null
  const drawDialog = () =>
    (drawing ??= import('./dialog').then(({ createDialog }) => (drawn = createDialog())))

  function dialog(content: DialogContent): Promise<boolean> {
    cancelOpen?.()
    return new Promise((resolve) => {
      let closed = false
      const settle = (value: boolean) => {
        if (cancelOpen === cancel) cancelOpen = null
        resolve(value)
      }
      const cancel = () => {
        closed = true
        drawn?.close()
        settle(false)
      }
      cancelOpen = cancel
      void drawDialog().then((shown) => {
        // Answered (by the back key) before its code came: it never shows.
        if (!closed) shown.open(content, settle)
      })
    })
  }
  return {
    toast({ message, duration, icon }) {
      text?.close()
      text = null
      const turn = ++textTurn
      clearTimeout(saidUntil)
      announcer.clear()
      // Nothing to say, as when a success carries no message: still, what was said goes.
      if (!message) {
        closedTurn = turn
        indicator.toastClosed()
        return
      }
      const shownFor = duration ?? TOAST_DEFAULT_MS
      indicator.toastShown(shownFor)
      const until = clock.now() + shownFor
      const draw = (toasts: Toasts) => {
        const left = until - clock.now()
        if (turn <= closedTurn || left <= 0) return
        text?.close()
        text = toasts.showToast({
          message,
          duration: left,
          // Low on the page (theme.css): clear of the middle, where the control that raised it and
          // the figure it speaks of sit, and above the tab bar and a screen's bottom bar.
          position: 'bottom',
          className: 'app-toast',
          type: icon === 'success' ? 'success' : 'text',
        })
      }
      if (toastsIn && !replaying) draw(toastsIn)
      else {
        const replay: Promise<void> = (replaying ?? Promise.resolve())
          .then(loadToasts)
          .then(draw)
          .then(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())))
          .catch(() => undefined)
          .finally(() => {
            if (replaying === replay) replaying = null
          })
        replaying = replay
      }
      announcer.say(message)
      saidUntil = setTimeout(() => announcer.clear(message), shownFor)
    },
    closeToast() {
      text?.close()
      text = null
      closedTurn = textTurn
      clearTimeout(saidUntil)
      announcer.clear()
      indicator.toastClosed()
    },
    showLoading(options) {
      indicator.show(options?.message || LOADING_TEXT)
    },
    hideLoading() {
      indicator.hide()
    },
    async alert(message) {
      await dialog({ message, confirmText: '确定' })
    },
    confirm({ title, message, confirmText, cancelText, showCancel }) {
      return dialog({
        title,
        message,
        confirmText: confirmText ?? '确定',
        cancelText: showCancel === false ? undefined : (cancelText ?? '取消'),
      })
    },
    dismiss() {
      if (!cancelOpen) return false
      cancelOpen()
      return true
    },
  }
}
