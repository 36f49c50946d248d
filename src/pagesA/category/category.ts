import { reactive } from 'vue'
import { idOf, list, num, obj, read, text, type Read } from '../../core/schema.ts'
import { fenTimes, formatFen, typedCount } from '../../core/amounts.ts'

/** A goods entry of the built-in catalogue; `number` is the boxes chosen. */
export const CategoryGoods = obj({ z_id: idOf, goods_id: idOf, replenishment_price: text, purchase_price: text, gift_price: text, level_id: idOf, goods_name: text, original_img: text, stock_count: num, shop_price: num, gift: num, number: num })
export type CategoryGoods = Read<typeof CategoryGoods>

export const Category = obj({ id: idOf, title: text, is_agent: idOf, gift: num, goods: list(CategoryGoods) })
export type Category = Read<typeof Category>

const PICS = '/static/images/category/'
const ZONES: { zone: number; cloud: number; pack: number; name: string; goods: [string, string, string][] }[] = [
  { zone: 1, cloud: 1, pack: 6, name: '效果', goods: [['焕颜精华液', '198.00', '168.00'], ['保湿面霜', '128.00', '99.00'], ['修护面膜', '88.00', '66.00'], ['亮肤水乳', '158.00', '138.00']] },
  { zone: 3, cloud: 3, pack: 7, name: '体重', goods: [['益生菌固体饮料', '99.00', '79.00'], ['代餐奶昔', '139.00', '119.00'], ['膳食纤维粉', '69.00', '59.00'], ['轻体酵素', '119.00', '99.00'], ['燕麦代餐棒', '49.00', '39.00']] },
  { zone: 4, cloud: 4, pack: 8, name: '爆品', goods: [['高山红茶礼盒', '268.00', '238.00']] },
]

/** The sample, shaped like a server reply: `cate_list` keyed by category id. */
export function sampleCatalogue() {
  const cate_list: Record<string, unknown> = {}
  for (const z of ZONES) {
    for (const gift of [0, 1]) {
      const id = gift ? z.pack : z.cloud
      cate_list[String(id)] = {
        id,
        title: `${z.name}专区${gift ? '礼包' : '云仓'}`,
        is_agent: z.zone,
        gift,
        goods: z.goods.map(([name, purchase, giftPrice], i) => ({
          z_id: z.zone,
          goods_id: z.zone * 10 + i + 1,
          replenishment_price: purchase,
          purchase_price: purchase,
          gift_price: giftPrice,
          level_id: 5,
          goods_name: name,
          original_img: `${PICS}goods${(i % 5) + 1}.png`,
          stock_count: i === 0 ? 2147483647 : 500,
          shop_price: Number(gift ? giftPrice : purchase),
          gift,
        })),
      }
    }
  }
  return { state: 1, msg: '获取成功', data: { cate_list } }
}

export function createCategoryScreen() {
  const state = reactive({ cates: [] as Category[], shown: 0, chosen: [] as CategoryGoods[], totalFen: 0n, /** A counter has changed since load. */ touched: false })

  function recount(): void {
    const chosen: CategoryGoods[] = []
    let fen = 0n
    for (const c of state.cates) {
      for (const g of c.goods) {
        if (g.number <= 0) continue
        chosen.push(g)
        fen += fenTimes(g.number, g.shop_price)
      }
    }
    state.chosen = chosen
    state.totalFen = fen
  }

  function onLoad(): void {
    const raw = sampleCatalogue().data.cate_list
    // Sorted by numeric id: the object's own key order is not the catalogue's.
    state.cates = Object.values(raw).map((c) => read(Category, c)).sort((a, b) => Number(a.id) - Number(b.id))
    for (const c of state.cates) for (const g of c.goods) g.number = 0
    state.shown = 0
    state.touched = false
    recount()
  }

  return {
    state,
    onLoad,
    /** The total: "0" before any change, two decimals after. */
    total: () => (state.chosen.length === 0 && state.totalFen === 0n && !state.touched ? '0' : formatFen(state.totalFen)),
    show: (i: number) => void (state.shown = i),
    // A count is a whole number of boxes from 0 up, with no upper limit; the total stays exact in fen.
    minus: (g: CategoryGoods) => {
      if (g.number > 0) g.number -= 1
      touch()
    },
    plus: (g: CategoryGoods) => {
      g.number += 1
      touch()
    },
    type: (g: CategoryGoods, value: string) => {
      g.number = typedCount(value)
      touch()
    },
    // No action of its own: the chosen entries go to the developer log only.
    pay: () => console.log('chosen entries', JSON.parse(JSON.stringify(state.chosen))),
  }

  function touch(): void {
    state.touched = true
    recount()
  }
}
