/*
 * Loads the built-in catalogue and checks how changing an entry's count alters the chosen list and
 * the total.
 */
import { describe, expect, it } from 'vitest'
import { createCategoryScreen, typedCount } from './category.ts'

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
    for (let i = 0; i < 3; i++) s.plus(a)
    s.plus(b)
    // Two entries are chosen although four boxes are: 3 × 198.00 + 128.00 = 722.00.
    expect(s.state.chosen).toHaveLength(2)
    expect(s.total()).toBe('722.00')
  })

  it('a gift entry shows its purchase price and adds its lower shop price', () => {
    const s = loaded()
    // Sorted by id, index 3 is category 6, the first gift pack.
    const g = s.state.cates[3].goods[0]
    expect(g.purchase_price).toBe('198.00')
    s.plus(g)
    expect(s.total()).toBe('168.00')
  })

  it('a typed "-2" is left out; minus does nothing, plus makes it -1', () => {
    const s = loaded()
    const g = s.state.cates[0].goods[0]
    s.type(g, '-2')
    expect(s.state.chosen).toHaveLength(0)
    // Minus acts only above 0, while plus adds 1 from any count. Entries at or below 0 stay out of
    // the sum, yet the total reads "0.00" because a counter was touched.
    s.minus(g)
    expect(g.number).toBe(-2)
    s.plus(g)
    expect(g.number).toBe(-1)
    expect(s.total()).toBe('0.00')
  })

  it.each([['3', 3], ['', 0], ['abc', 0], ['7x', 7], ['-2', -2]])('reads a typed %j as %d', (typed, n) => {
    expect(typedCount(typed)).toBe(n)
  })
})
