// The address book lists: the management list of the mine tab and the checkouts' chooser are one
// engine; they differ in what a row tap does, the empty text and the "新建"/"添加" bar.
import { reactive } from 'vue'
import type { Query } from '../platform/types.ts'
import type { ScreenContext } from './context.ts'
import { isOk } from './reply.ts'
import { requestOrNull } from './call.ts'
import { buildRoute } from '../platform/route.ts'
import { readToken } from './session.ts'
import { sameValue } from './values.ts'
import { BareReply } from './schema.ts'
import { shownRows } from './shownRows.ts'
import { type DeliveryAddress, AddressListReply, addressLine, backOnce, handOffAddress } from './address.ts'

export type AddressListMode = 'manage' | 'choose'

const MANAGE_EDITOR = 'pages/mine/addressAdd/addressAdd'
const CHOOSER_EDITOR = 'pagesB/shopping/addressAdd/addressAdd'

export function createAddressListScreen(ctx: ScreenContext, mode: AddressListMode) {
  const state = reactive({
    address_lists: [] as DeliveryAddress[],
    /** The first answer has come: until then neither rows nor the empty text are drawn. */
    loaded: false,
    adsId: '',
    order_id: '',
    a_id: '',
    emptyText: mode === 'manage' ? '暂无收货地址' : '收货地址在哪里',
  })
  const leave = backOnce(ctx)
  // A screenful of cards at a time, the rest as the user scrolls.
  const rows = shownRows()

  async function getList(): Promise<void> {
    const reply = await requestOrNull(ctx, 'User/addresslist', {}, AddressListReply)
    if (!reply || !isOk(reply)) return
    state.address_lists = reply.address_lists
    state.loaded = true
  }

  const delAddress = ctx.guard(async (row: DeliveryAddress) => {
    const answer = await ctx.dialogs.modal({ content: '确定要删除地址？' })
    if (!answer.confirm) return
    const reply = await requestOrNull(ctx, 'user/del_address', { address_id: row.address_id }, BareReply)
    if (reply && isOk(reply)) await getList()
  })

  const selectAddress = ctx.guard(async (row: DeliveryAddress) => {
    if (leave.left) return
    if (state.order_id === '') {
      handOffAddress(ctx.storage, row.address_id)
      return leave()
    }
    const reply = await requestOrNull(ctx, 'Order/edit_order_address', { token: readToken(ctx.storage), order_id: state.order_id, address_id: row.address_id }, BareReply)
    if (reply && isOk(reply)) leave()
  })

  /** The management list's row: edit that address. */
  const openEditor = (row: DeliveryAddress) => ctx.nav.navigateTo(buildRoute(mode === 'manage' ? MANAGE_EDITOR : CHOOSER_EDITOR, { adsid: String(row.address_id) }))

  function addAddress(): void {
    if (mode === 'manage') {
      ctx.nav.navigateTo(buildRoute(MANAGE_EDITOR))
      return
    }
    if (state.address_lists.length > 0) {
      ctx.nav.navigateTo(buildRoute(CHOOSER_EDITOR, { adsid: '0' }))
      return
    }
    // With an empty book the editor takes the chooser's place, so a save returns below it.
    const groupOrder = state.a_id !== '' && state.order_id !== ''
    ctx.nav.redirectTo(buildRoute(CHOOSER_EDITOR, groupOrder ? { adsid: '0', a_id: state.a_id, order_id: state.order_id } : { adsid: '0' }))
  }

  return {
    state,
    mode,
    onLoad(query: Query) {
      state.adsId = query.adsId ?? ''
      state.order_id = query.order_id ?? ''
      state.a_id = query.a_id ?? ''
    },
    onShow: () => getList(),
    onReachBottom: () => void rows.more(state.address_lists.length),
    /** The cards as rendered. */
    shown: () => state.address_lists.slice(0, rows.count),
    getList,
    isTicked: (row: DeliveryAddress) => state.adsId !== '' && sameValue(row.address_id, state.adsId),
    addressLine,
    /** A row tap: the management list edits, the chooser picks. */
    tapRow: (row: DeliveryAddress) => (mode === 'manage' ? openEditor(row) : selectAddress(row)),
    selectAddress,
    editAddress: openEditor,
    delAddress,
    addAddress,
  }
}

