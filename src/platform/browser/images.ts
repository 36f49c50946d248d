import type { Dialogs, Images, UploadFile } from '../types.ts'
import type { DialogState } from './dialogs.ts'

export const CHOOSER_NOTE = '浏览器中以选择图片文件代替相册和相机'

/**
 * The album and camera of a phone, stood in for by the browser's file chooser. The input must be
 * clicked within the user's tap, so `choose` clicks it before it returns.
 */
export function browserImages(dialogs: Dialogs, state: DialogState): Images {
  let pending: HTMLInputElement | null = null
  return {
    preview(first, urls) {
      const at = typeof first === 'number' ? first : urls.indexOf(first)
      state.preview = { current: at >= 0 && at < urls.length ? at : 0, urls }
    },
    choose() {
      pending?.remove()
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/png,image/jpeg,image/*'
      input.className = 'image-chooser'
      input.hidden = true
      document.body.append(input)
      pending = input
      dialogs.toast(CHOOSER_NOTE, 'none')
      const chosen = new Promise<UploadFile | null>((resolve) => {
        const done = (file: UploadFile | null) => {
          input.remove()
          if (pending === input) pending = null
          resolve(file)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file && file.type.startsWith('image/') ? { path: URL.createObjectURL(file), blob: file, name: file.name } : null)
        })
        input.addEventListener('cancel', () => done(null))
      })
      input.click()
      return chosen
    },
    // A browser has no album: the downloaded file is handed to the browser's own download instead.
    async saveToAlbum(path) {
      if (!path) return false
      const a = document.createElement('a')
      a.href = path
      a.download = `poster-${Date.now()}.png`
      a.hidden = true
      document.body.append(a)
      a.click()
      a.remove()
      return true
    },
  }
}
