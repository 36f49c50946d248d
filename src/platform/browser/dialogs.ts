/*
 * Turns dialog calls into reactive state that a shell can render. A modal call queues an entry
 * whose `answer` resolves the caller's promise, while a toast or loading call overwrites the
 * single slot it has. Owners tie modals and the loading indicator to a screen, so `drop` can clear
 * what a closed screen left behind. The preview, cashier and WeChat fields only get their place
 * here and are filled through the returned state.
 */
import { reactive } from 'vue'
import type { Dialogs, ModalAnswer, ModalOptions, ToastIcon } from '../types.ts'
import type { CashierSheet } from './payment.ts'
import type { WechatSheet } from './wechat.ts'

export interface QueuedModal extends Required<Pick<ModalOptions, 'content'>> {
  id: number
  /**
   * The screen that opened the modal; `drop` removes modals by this value.
   */
  owner?: number
  title: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  answer(a: ModalAnswer): void
}

/** What the shell renders: a queue of modals (each answered in turn), one toast, one loading indicator. */
export interface DialogState {
  modals: QueuedModal[]
  toast: { id: number; text: string; icon: ToastIcon } | null
  loading: string | null
  /** The screen the indicator covers; none: the whole app. */
  loadingOwner: number | undefined
  preview: { current: number; urls: string[] } | null
  closePreview(): void
  /** The stand-in payment cashier, while a payment is open. */
  cashier: CashierSheet | null
  /** The stand-in WeChat authorisation, while one is asked. */
  wechat: WechatSheet | null
}

export function browserDialogs(): { dialogs: Dialogs; state: DialogState } {
  const state: DialogState = reactive<DialogState>({
    modals: [],
    toast: null,
    loading: null,
    loadingOwner: undefined,
    preview: null,
    closePreview: () => void (state.preview = null),
    cashier: null,
    wechat: null,
  })
  // Modals and toasts share one counter, so a toast repeating the same text still gets a new id.
  let seq = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const dialogs: Dialogs = {
    modal(opts, owner) {
      return new Promise((resolve) => {
        const id = ++seq
        state.modals.push({
          id,
          owner,
          title: opts.title ?? '',
          content: opts.content,
          showCancel: opts.showCancel ?? true,
          confirmText: opts.confirmText ?? '确定',
          cancelText: opts.cancelText ?? '取消',
          answer(a) {
            // Looked up by id at answer time, since earlier modals may have left the queue and
            // shifted the positions. A second answer finds nothing to remove, and resolving again
            // has no effect.
            const at = state.modals.findIndex((m) => m.id === id)
            if (at >= 0) state.modals.splice(at, 1)
            resolve(a)
          },
        })
      })
    },
    toast(text, icon = 'none') {
      // Without this, the previous toast's timer would cut the new one short: a toast shown at
      // 1000 ms would vanish at 1500 ms instead of 2500 ms.
      clearTimeout(toastTimer)
      state.toast = { id: ++seq, text, icon }
      toastTimer = setTimeout(() => (state.toast = null), 1500)
    },
    showLoading(text, owner) {
      state.loading = text
      state.loadingOwner = owner
    },
    hideLoading(owner) {
      // A screen cannot hide another screen's indicator: if owner 3 is loading, a call from owner
      // 5 changes nothing. A call without an owner, or an indicator without one, always clears.
      if (owner === undefined || state.loadingOwner === undefined || state.loadingOwner === owner) state.loading = null
    },
    // Dropped modals are removed without being answered, so their promises stay pending and code
    // waiting on them does not resume.
    drop(owner) {
      state.modals = state.modals.filter((m) => m.owner !== owner)
      if (state.loading !== null && state.loadingOwner === owner) state.loading = null
    },
  }
  return { dialogs, state }
}
