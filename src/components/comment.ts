// The comment card's record and what the card draws from it.
import { num, obj, text, texts, type Read } from '../core/schema.ts'

/** One comment as the card shows it. `img`, a second picture field of some records, is not shown. */
export const COMMENT_FIELDS = {
  head_pic: text,
  username: text,
  nickname: text,
  rank: num,
  add_time: text,
  content: text,
  img_arr: texts,
  goods_name: text,
}
export const CommentRecord = obj(COMMENT_FIELDS)
export type CommentRecord = Read<typeof CommentRecord>

export const STAR_COUNT = 5
export const NO_AVATAR = '/static/images/noPeople.png'

/** Star k (1..5) is lit when the rank is at least k. */
export function litStars(rank: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => rank >= i + 1)
}

export const shownName = (c: CommentRecord): string => c.username || c.nickname

export const avatarOf = (c: CommentRecord): string => c.head_pic || NO_AVATAR

export type PictureLayout = 'none' | 'large' | 'grid'

/** The pictures drawn: empty entries are skipped, and they alone decide between one large picture and a grid. */
export function picturesOf(c: CommentRecord): { layout: PictureLayout; pictures: string[] } {
  const pictures = c.img_arr.filter((p) => p !== '')
  return { layout: pictures.length === 0 ? 'none' : pictures.length === 1 ? 'large' : 'grid', pictures }
}

/** What the preview opens at for a tap on the i-th drawn picture: that picture, at its place among the drawn ones. */
export function previewAt(c: CommentRecord, i: number): { current: string; urls: string[]; at: number } {
  const { pictures } = picturesOf(c)
  return { current: pictures[i] ?? '', urls: pictures, at: i }
}
