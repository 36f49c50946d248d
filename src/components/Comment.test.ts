// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { read } from '../core/schema.ts'
import Comment from './Comment.vue'
import { CommentRecord, litStars, picturesOf, previewAt } from './comment.ts'

/**
 * Three different addresses, so that a wrong order or a wrong picture shows in the comparisons.
 */
const A = 'https://shop.test/a.png'
const B = 'https://shop.test/b.png'
const C = 'https://shop.test/c.png'

/** A record as the server might send it, read the way the screens read it. */
const comment = (raw: Record<string, unknown> = {}) => read(CommentRecord, { username: '林小满', nickname: '小满', content: '好喝', add_time: '2024-05-16 09:12', ...raw })

/**
 * Mounts the card and keeps each call of its `preview` prop, arguments included, in `previews`.
 */
function card(raw: Record<string, unknown> = {}) {
  const previews: { current: string; urls: string[]; at: number }[] = []
  const w = mount(Comment, { props: { comment: comment(raw), preview: (current: string, urls: string[], at: number) => void previews.push({ current, urls, at }) } })
  return { w, previews }
}

describe('the comment card', () => {
  it.each([
    ['rank 0', { rank: 0 }, 0],
    ['no rank', {}, 0],
    ['rank 3', { rank: 3 }, 3],
    ['rank "5" as text', { rank: '5' }, 5],
    ['a rank above 5', { rank: 9 }, 5],
  ])('%s lights %i stars', (_n, raw, lit) => {
    // Rank 9 gives five: `litStars` makes one entry per star and compares the rank with 1 to 5, so
    // a higher rank has nothing more to light. Rank "5" counts because `read` turns the text into
    // a number.
    expect(litStars(comment(raw).rank).filter(Boolean)).toHaveLength(lit)
    const { w } = card(raw)
    expect(w.findAll('.comment__star')).toHaveLength(5)
    expect(w.findAll('.comment__star--lit')).toHaveLength(lit)
    // The lit ones come first.
    expect(w.findAll('.comment__star').map((s) => s.classes().includes('comment__star--lit'))).toEqual(litStars(lit))
  })

  it.each([
    ['no pictures', [], 'none', []],
    ['one picture', [A], 'large', [A]],
    ['two pictures', [A, B], 'grid', [A, B]],
    ['an empty entry and one picture', ['', A], 'large', [A]],
    ['entries that are no text', [null, 7, A], 'large', [A]],
  ])('%s: %s', (_n, img_arr, layout, pictures) => {
    // Entries that are empty or no text must not count towards the layout: `['', A]` has two
    // entries but one picture, so it is 'large' and not 'grid'.
    expect(picturesOf(comment({ img_arr }))).toEqual({ layout, pictures })
    const { w } = card({ img_arr })
    // Without pictures the container itself is left out, not drawn empty.
    expect(w.find('.comment__pics').exists()).toBe(layout !== 'none')
    if (layout !== 'none') expect(w.find(`.comment__pics--${layout}`).findAll('img').map((i) => i.attributes('src'))).toEqual(pictures)
  })

  it('ignores the second picture field', () => {
    // `img` is not among the fields `CommentRecord` reads, so a picture there cannot fill in for
    // an empty `img_arr`.
    expect(picturesOf(comment({ img_arr: [], img: A })).layout).toBe('none')
  })

  it.each([
    ['a username', { username: '林小满' }, '林小满'],
    ['an empty username', { username: '' }, '小满'],
    ['a username that is no text', { username: { a: 1 } }, '小满'],
  ])('shows %s as the name', (_n, raw, name) => {
    // `shownName` falls back on any empty username, and one that is no text also ends up at the
    // nickname.
    expect(card(raw).w.find('.comment__name').text()).toBe(name)
  })

  it.each([
    ['an avatar', { head_pic: A }, A],
    ['no avatar', { head_pic: '' }, '/static/images/noPeople.png'],
  ])('with %s shows its picture', (_n, raw, src) => {
    // The attribute holds the address as written; the element's `src` property would give it
    // resolved against the page.
    expect(card(raw).w.find('.comment__avatar').attributes('src')).toBe(src)
  })

  it('a tap on the third picture opens the preview at it, among the pictures drawn', async () => {
    const { w, previews } = card({ img_arr: [A, '', B, C] })
    // C is the fourth entry of `img_arr` but the third picture drawn, as the empty one is skipped.
    // Index 2 therefore has to mean the same place in the drawn images and in `urls`.
    await w.findAll('.comment__pics img')[2].trigger('click')
    expect(previews).toEqual([{ current: C, urls: [A, B, C], at: 2 }])
    expect(previewAt(comment({ img_arr: [A, B, C] }), 2)).toEqual({ current: C, urls: [A, B, C], at: 2 })
    // The same address twice: the tap's own place, not the first.
    expect(previewAt(comment({ img_arr: [A, B, A] }), 2)).toEqual({ current: A, urls: [A, B, A], at: 2 })
  })

  it('shows the time, the text, and the goods between hashes only when named', () => {
    const named = card({ goods_name: '益生菌固体饮料' }).w
    expect(named.find('.comment__time').text()).toBe('2024-05-16 09:12')
    expect(named.find('.comment__content').text()).toBe('好喝')
    expect(named.find('.comment__goods').text()).toBe('#益生菌固体饮料#')
    // The base record names no goods, so the element must be absent, without a bare "##".
    expect(card().w.find('.comment__goods').exists()).toBe(false)
  })
})
