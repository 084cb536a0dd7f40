import { createApp, h, reactive } from 'vue'
import ConfirmPopup from '../../components/ConfirmPopup.vue'

/** What an open dialog shows; the cancel button only with `cancelText`. */
export interface DialogContent {
  title?: string
  message: string
  confirmText: string
  cancelText?: string
}

/**
 * The app's own dialog (ConfirmPopup) for the platform's alerts and confirmations, drawn over
 * everything by a small app of its own: one dialog at a time, a tap outside does nothing.
 */
export function createDialog() {
  const state = reactive({
    show: false,
    content: { message: '', confirmText: '' } as DialogContent,
  })
  let answer: ((confirmed: boolean) => void) | null = null
  const settle = (confirmed: boolean) => {
    const answered = answer
    answer = null
    state.show = false
    answered?.(confirmed)
  }
  const host = document.createElement('div')
  host.className = 'app-dialog'
  document.body.append(host)
  const app = createApp({
    render: () => {
      const { content } = state
      return h(ConfirmPopup, {
        show: state.show,
        title: content.title,
        message: content.message,
        confirmText: content.confirmText,
        cancelText: content.cancelText,
        showCancel: content.cancelText !== undefined,
        closeOnOverlay: false,
        onCancel: () => settle(false),
        onConfirm: () => settle(true),
      })
    },
  })
  // Its ids (the title's, the message's) never meet those of the app's own dialogs.
  app.config.idPrefix = 'app-dialog'
  app.mount(host)

  return {
    /** Shows `content` in place of what showed; `answered` hears the button tapped. */
    open(content: DialogContent, answered: (confirmed: boolean) => void) {
      answer = answered
      state.content = content
      state.show = true
    },
    /** Hides the dialog without an answer. */
    close() {
      answer = null
      state.show = false
    },
  }
}
