import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from '../definitions'

type ToastHandle = ReturnType<typeof showToast>

/** Vant's toast and dialog. Loading and text toasts are separate, so hiding one never hides the other. */
export function createWebUi(): Ui {
  allowMultipleToast()
  let loading: ToastHandle | null = null
  let text: ToastHandle | null = null
  return {
    toast({ message, duration, icon }) {
      if (!message) return
      text?.close()
      text = showToast({
        message,
        duration: duration ?? 1500,
        className: 'app-toast',
        type: icon === 'success' ? 'success' : 'text',
      })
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
      await showDialog({ message, confirmButtonText: '确定' }).catch(() => undefined)
    },
    confirm({ title, message, confirmText, cancelText, showCancel }) {
      const open = showCancel === false ? showDialog : showConfirmDialog
      return open({
        title,
        message,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
      }).then(
        () => true,
        () => false,
      )
    },
  }
}
