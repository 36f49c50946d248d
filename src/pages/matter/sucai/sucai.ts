import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { createMatterList } from '../../../core/matterList.ts'
import { saveAllToAlbum, type SaveProgress } from '../../../core/saveImages.ts'
import { list, obj, replyOf, text, texts, type Read } from '../../../core/schema.ts'

/** One post of `Special/material`. */
export const MaterialPost = obj({ store_logo: text, nickname: text, create_time: text, content: text, imgs: texts })
export type MaterialPost = Read<typeof MaterialPost>

/** The posts sit at the top level of the reply, in `material`. */
const MaterialPage = replyOf({ material: list(MaterialPost) })

export function createSucaiScreen(ctx: ScreenContext) {
  const engine = createMatterList(ctx, { catePath: '/Special/materialList', path: 'Special/material', reply: MaterialPage, rows: (r) => r.material })
  const progress = reactive<SaveProgress>({ saved: 0, total: 0, shown: false })

  return {
    ...engine,
    progress,
    /** Silent, as the Part says: the clipboard's own feedback is all. */
    copyContent: async (post: MaterialPost) => {
      try {
        await ctx.platform.clipboard.write(post.content)
      } catch {
        // nothing to say: the copy is silent either way
      }
    },
    // One save at a time: two chains on one label could show "保存成功" with pictures unsaved.
    saveAll: ctx.guard((post: MaterialPost) => saveAllToAlbum(ctx, post.imgs, (p) => Object.assign(progress, p))),
    preview: (post: MaterialPost, i: number) => ctx.app.previewImg(post.imgs[i] ?? '', post.imgs, i),
  }
}
