import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { systemClock } from '../clock'
import type { Clock, Ui } from '../definitions'
import { createLoadingRule, LOADING_TEXT, TOAST_DEFAULT_MS } from '../loading'
import type { createDialog, DialogContent } from './dialog'

type ToastHandle = ReturnType<typeof showToast>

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
  allowMultipleToast()
  const announcer = createAnnouncer()
  let loading: ToastHandle | null = null
  /** What the loading indicator says to a screen reader. */
  let loadingSays = LOADING_TEXT
  const indicator = createLoadingRule(
    {
      block: createBlocker(),
      draw(message) {
        if (message === null) {
          if (!loading) return
          loading.close()
          loading = null
          announcer.clear(loadingSays)
          return
        }
        if (loading) return
        loading = showLoadingToast({ message, duration: 0 })
        loadingSays = message
        announcer.say(message)
      },
    },
    clock,
  )
  let saidUntil: ReturnType<typeof setTimeout> | undefined
  let text: ToastHandle | null = null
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
      clearTimeout(saidUntil)
      announcer.clear()
      // Nothing to say, as when a success carries no message: still, what was said goes.
      if (!message) {
        indicator.toastClosed()
        return
      }
      const shownFor = duration ?? TOAST_DEFAULT_MS
      indicator.toastShown(shownFor)
      text = showToast({
        message,
        duration: shownFor,
        // Low on the page (theme.css): clear of the middle, where the control that raised it and
        // the figure it speaks of sit, and above the tab bar and a screen's bottom bar.
        position: 'bottom',
        className: 'app-toast',
        type: icon === 'success' ? 'success' : 'text',
      })
      announcer.say(message)
      saidUntil = setTimeout(() => announcer.clear(message), shownFor)
    },
    closeToast() {
      text?.close()
      text = null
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
