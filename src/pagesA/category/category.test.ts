/*
 * Drives the category screen over its built-in sample catalogue, so no server or platform double
 * is needed. Tests start from a freshly loaded screen, change a row through its plus, minus or
 * type handler, then read back the row's number and the formatted total. Loading comes first
 * because the categories are empty until then.
 */
import { describe, expect, it } from 'vitest'
import { createCategoryScreen } from './category.ts'

function loaded() {
  const s = createCategoryScreen()
  s.onLoad()
  return s
}

describe('the category screen', () => {
  it('loads the six categories by id, every count 0, the summary "0" and "0"', () => {
    const s = loaded()
    expect(s.state.cates.map((c) => c.id)).toEqual([1, 3, 4, 6, 7, 8])
    expect(s.state.cates.flatMap((c) => c.goods).every((g) => g.number === 0)).toBe(true)
    expect([s.state.chosen.length, s.total()]).toEqual([0, '0'])
  })

  it('counts entries, not boxes, and shows two decimals', () => {
    const s = loaded()
    const [a, b] = s.state.cates[0].goods
    // Three boxes at 198.00 and one at 128.00 give 594.00 + 128.00 = 722.00, from two entries.
    for (let i = 0; i < 3; i++) s.plus(a)
    s.plus(b)
    expect(s.state.chosen).toHaveLength(2)
    expect(s.total()).toBe('722.00')
  })

  it('a gift entry shows its purchase price and adds its lower shop price', () => {
    const s = loaded()
    // Index 3 is id 6, the first gift pack after the numeric sort; its shop_price is 168.00.
    const g = s.state.cates[3].goods[0]
    expect(g.purchase_price).toBe('198.00')
    s.plus(g)
    expect(s.total()).toBe('168.00')
  })

  // The row costs 198.00 a box, so 12 gives 2376.00; zero shows two decimals because typing marks
  // the screen touched.
  it.each([
    ['"-2"', '-2', 0, '0.00'],
    ['"2"', '2', 2, '396.00'],
    ['"7x"', '7x', 7, '1386.00'],
    ['"abc"', 'abc', 0, '0.00'],
    ['a cleared field', '', 0, '0.00'],
    ['full-width "１２"', '１２', 12, '2376.00'],
    ['1500', '1500', 1500, '297000.00'],
    ['ten digits', '9999999999', 9999999999, '1979999999802.00'],
    // Held at the largest whole number kept exactly; the total keeps every digit.
    ['twenty digits', '99999999999999999999', Number.MAX_SAFE_INTEGER, '1783425452438716218.00'],
  ])('a typed %s counts %i boxes, total %s', (_n, typed, boxes, total) => {
    const s = loaded()
    const g = s.state.cates[0].goods[0]
    s.type(g, typed)
    expect(g.number).toBe(boxes)
    expect(s.total()).toBe(total)
  })

  it('a count has no upper limit and never goes below 0: "-" at 0 changes nothing, "+" at 1500 adds one', () => {
    const s = loaded()
    const g = s.state.cates[0].goods[0]
    s.minus(g)
    expect(g.number).toBe(0)
    s.type(g, '1500')
    s.plus(g)
    expect(g.number).toBe(1501)
    expect(s.total()).toBe('297198.00')
  })
})
