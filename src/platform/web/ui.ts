import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import type { showDialog } from 'vant'
import 'vant/es/toast/style'
import type { Ui } from '../definitions'

type ToastHandle = ReturnType<typeof showToast>
type DialogOptions = Parameters<typeof showDialog>[0]

/** Vant's dialog, loaded the first time one opens: the first screen has none. */
const loadDialog = () =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)

/**
 * Vant's toast and dialog. Loading and text toasts are separate, so hiding one never hides the
 * other. Dialogs stay open on the back key (Vant would close them without settling their promise);
 * the shell asks `dismiss` instead, which settles the open one as cancelled. A dialog takes the
 * focus when it opens (Vant's) and hands it back to where it was once answered.
 */
export function createWebUi(): Ui {
  allowMultipleToast()
  let loading: ToastHandle | null = null
  let text: ToastHandle | null = null
  /** Settles the open dialog as cancelled. */
  let cancelOpen: (() => void) | null = null

  function dialog(kind: 'alert' | 'confirm', options: DialogOptions): Promise<boolean> {
    cancelOpen?.()
    const focusedBefore = document.activeElement
    return new Promise((resolve) => {
      let closed = false
      const settle = (value: boolean) => {
        if (cancelOpen === cancel) cancelOpen = null
        if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) {
          focusedBefore.focus({ preventScroll: true })
        }
        resolve(value)
      }
      const cancel = () => {
        closed = true
        void loadDialog().then((vant) => vant.closeDialog())
        settle(false)
      }
      cancelOpen = cancel
      void loadDialog().then((vant) => {
        // Answered (by the back key) before its code came: it never shows.
        if (closed) return
        const open = kind === 'alert' ? vant.showDialog : vant.showConfirmDialog
        open({ ...options, closeOnPopstate: false }).then(
          () => settle(true),
          () => settle(false),
        )
      })
    })
  }
  return {
    toast({ message, duration, icon }) {
      text?.close()
      text = null
      // Nothing to say, as when a success carries no message: still, what was said goes.
      if (!message) return
      text = showToast({
        message,
        duration: duration ?? 1500,
        className: 'app-toast',
        type: icon === 'success' ? 'success' : 'text',
      })
    },
    closeToast() {
      text?.close()
      text = null
    },
    showLoading(options) {
      if (loading) return
      loading = showLoadingToast({ message: options?.message ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async alert(message) {
      await dialog('alert', { message, confirmButtonText: '确定' })
    },
    confirm({ title, message, confirmText, cancelText, showCancel }) {
      return dialog(showCancel === false ? 'alert' : 'confirm', {
        title,
        message,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
      })
    },
    dismiss() {
      if (!cancelOpen) return false
      cancelOpen()
      return true
    },
  }
}
