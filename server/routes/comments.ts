// Goods comments: the list of a goods, the comment of an order, and commenting a completed order
// with pictures uploaded beforehand.
import { type Api, type Reply, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { COMMENT_SEEDS } from '../fixtures/comments.ts'
import { goodsById } from '../fixtures/stock.ts'
import { timeText, yuan, type StandInOrder } from '../orders/registry.ts'
import { hasUpload, saveImage } from '../uploads.ts'
import { accountOrders, listState } from './orders.ts'

export const COMMENT_PAGE_SIZE = 5
const COMPLETED = 4

/**
 * The goods name is copied in when the comment is written, while the author's nickname and picture
 * are not kept here: `writtenRecord` looks them up by `account_id` at each read.
 */
interface StoredComment {
  order_id: number
  goods_id: number
  goods_name: string
  account_id: number
  content: string
  /** Upload paths, as the upload store issued them. */
  pictures: string[]
  /**
   * From 1 to 5; `do_comment` clamps it before storing.
   */
  rank: number
  add_time: string
}

/** Written comments, newest last. */
const written = (db: Db) => db.store('comments', () => [] as StoredComment[])

/**
 * A path without a leading slash, such as a full address or an empty string, comes back unchanged.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

function record(origin: string, c: { username: string; nickname: string; head_pic: string; rank: number; add_time: string; content: string; pictures: string[] }, goodsName = '') {
  const img_arr = c.pictures.map((p) => absolute(origin, p))
  // `img` is the server's older picture field beside `img_arr`; the app does not show it.
  return { username: c.username, nickname: c.nickname, head_pic: c.head_pic && absolute(origin, c.head_pic), rank: c.rank, add_time: c.add_time, content: c.content, img_arr, img: img_arr.join(','), ...(goodsName ? { goods_name: goodsName } : {}) }
}

/**
 * An author no longer among the accounts yields empty strings instead of failing the whole list.
 */
function writtenRecord(db: Db, origin: string, c: StoredComment, withGoods = false) {
  const who = db.accounts.find((a) => a.id === c.account_id)
  return record(origin, { username: who?.nickname ?? '', nickname: who?.nickname ?? '', head_pic: who?.head_pic ?? '', rank: c.rank, add_time: c.add_time, content: c.content, pictures: c.pictures }, withGoods ? c.goods_name : '')
}

function commentsOf(db: Db, origin: string, goodsId: unknown) {
  // `filter` returns a new array, so `reverse` puts the newest first without disturbing the order
  // of the store. Ids are compared as strings because the one from the request may be a number or
  // a string.
  const mine = written(db).filter((c) => String(c.goods_id) === String(goodsId)).reverse().map((c) => writtenRecord(db, origin, c))
  const seeds = COMMENT_SEEDS.filter((s) => String(s.goods_id) === String(goodsId)).map((s) => record(origin, s))
  return [...mine, ...seeds]
}

/** The account's completed order that may be commented, or the refusal. */
function commentable(db: Db, account: Account, orderId: unknown): StandInOrder | Reply {
  // The search covers this account's orders alone, so another account's order gets the same
  // refusal as one that does not exist.
  const order = accountOrders(db, account.id).find((o) => String(o.order_id) === String(orderId))
  // Refusing an order without lines here is what lets the callers read `lines[0]!`.
  if (!order || order.lines.length === 0) return fail('订单不存在')
  if (listState(order) !== COMPLETED) return fail('订单完成后才能评价')
  // One comment per order, not per line: `do_comment` files it under the goods of the first line.
  if (written(db).some((c) => c.order_id === order.order_id)) return fail('该订单已评价')
  return order
}

/**
 * Tells the two results of `commentable` apart by `order_sn`, so a refusal must not carry a string
 * under that name.
 */
const isOrder = (x: StandInOrder | Reply): x is StandInOrder => typeof (x as StandInOrder).order_sn === 'string'

/** The pictures of a comment: each must be an address the upload store gave out on this server. */
function uploadedPaths(db: Db, origin: string, img: unknown): string[] | null {
  // No pictures is valid and gives an empty list; null means invalid, and a single bad entry
  // rejects them all.
  if (img === undefined || img === null || img === '') return []
  if (!Array.isArray(img)) return null
  const paths: string[] = []
  for (const entry of img) {
    if (typeof entry !== 'string') return null
    let url: URL
    try {
      // A bare path resolves against `origin`, but a full address keeps its own host, hence the
      // origin check below.
      url = new URL(entry, origin)
    } catch {
      return null
    }
    if (url.origin !== new URL(origin).origin || url.search || !hasUpload(db, url.pathname)) return null
    paths.push(url.pathname)
  }
  return paths
}

function nowText(): string {
  return timeText(Math.floor(Date.now() / 1000)).slice(0, 16)
}

export function register(api: Api): void {
  // Anyone may read a goods' comments: the token is sent but not required.
  api.on('Goods/comment_list', (body, { db, origin }) => {
    // Missing, zero or non-numeric pages become 1 through `||`, negative ones through `max`; 2.7
    // becomes 2.
    const page = Math.max(1, Math.floor(Number(body?.page)) || 1)
    // Page 2 takes rows 5 to 9; a page past the end gives an empty list.
    const rows = commentsOf(db, origin, body?.goods_id).slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE)
    return ok({ data: rows, current_page: page, per_page: COMMENT_PAGE_SIZE })
  })

  api.on('Goods/comment_details', withAccount((account, body, { db, origin }) => {
    const order = accountOrders(db, account.id).find((o) => String(o.order_id) === String(body?.order_id))
    if (!order) return fail('订单不存在')
    const c = written(db).find((x) => x.order_id === order.order_id)
    const line = order.lines[0]
    return ok({ comment: c ? writtenRecord(db, origin, c, true) : null, goods: line ? { goods_id: line.goods_id, goods_name: line.goods_name } : null })
  }))

  api.on('Goods/comment_page', withAccount((account, body, { db, origin }) => {
    const order = commentable(db, account, body?.order_id)
    if (!isOrder(order)) return order
    const line = order.lines[0]!
    return ok({
      original_img: absolute(origin, line.original_img),
      goods_name: line.goods_name,
      goods_price: yuan(goodsById(line.goods_id)?.price ?? line.price_fen),
      goods_num: line.goods_num,
    })
  }))

  // A multipart upload: `img` the picture, `token` a form field.
  api.on('/Order/addImg', withAccount((_account, _body, { db, origin, files }) => {
    const saved = saveImage(db, files?.img)
    if ('refusal' in saved) return saved.refusal
    // The app sends this address back in `img` of `do_comment`, where `uploadedPaths` reduces it
    // to its path again.
    return { state: 1, msg: '上传成功', url: origin + saved.path }
  }))

  api.on('Goods/do_comment', withAccount((account, body, { db, origin }) => {
    // Checked again although `comment_page` did so: the order may have been commented since.
    // Nothing awaits between this check and the push, so two requests cannot both pass.
    const order = commentable(db, account, body?.order_id)
    if (!isOrder(order)) return order
    const content = typeof body?.content === 'string' ? body.content.trim() : ''
    if (!content) return fail('请输入评论内容')
    const pictures = uploadedPaths(db, origin, body?.img)
    if (!pictures) return fail('图片无效，请重新上传')
    // 4.6 rounds to 5, 9 is cut to 5 and -2 raised to 1; zero or a non-number falls back to 5.
    const rank = Math.min(5, Math.max(1, Math.round(Number(body?.rank)) || 5))
    const line = order.lines[0]!
    written(db).push({ order_id: order.order_id, goods_id: line.goods_id, goods_name: line.goods_name, account_id: account.id, content, pictures, rank, add_time: nowText() })
    return ok(undefined, { msg: '评价成功' })
  }))
}
