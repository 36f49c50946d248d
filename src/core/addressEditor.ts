// The address editor. The management editor and the chooser's editor are one screen; the chooser's
// takes an 11-digit phone (15 here) and, for a group order, moves that order to the saved address.
import { reactive } from 'vue'
import type { Query } from '../platform/types.ts'
import type { ScreenContext } from './context.ts'
import { isOk } from './reply.ts'
import { requestOrNull } from './call.ts'
import { readToken } from './session.ts'
import { toNumber } from './values.ts'
import { BareReply } from './schema.ts'
import {
  type AddressDraft, type RegionTree, AddressOneReply, AddressSaveReply, BROKEN_ADDRESS_TEXT,
  addressSaveBody, autoFun, backOnce, draftFromRecord, emptyDraft, handOffAddress, loadRegionTree, panduanFun, savedAddressId,
} from './address.ts'

export type AddressEditorKind = 'manage' | 'choose'

/**
 * `onLoad` has to run before a save, because it copies the ids that decide between a new address,
 * an edit and a group order.
 */
export function createAddressEditorScreen(ctx: ScreenContext, kind: AddressEditorKind) {
  const state = reactive({
    form: { draft: emptyDraft() as AddressDraft, regions: [] as RegionTree },
    telMaxlength: kind === 'manage' ? 15 : 11,
    adsid: '',
    types: '',
    a_id: '',
    order_id: '',
  })
  // Save and cancel share this one function, so its `left` flag covers both ways out.
  const leave = backOnce(ctx)

  async function getAddress(): Promise<void> {
    const reply = await requestOrNull(ctx, 'User/addressone', { address_id: state.adsid }, AddressOneReply, '加载中')
    // A failed, refused or empty answer leaves the draft as it is.
    if (reply && isOk(reply) && reply.addressinfo) state.form.draft = draftFromRecord(reply.addressinfo, state.form.draft)
  }

  // A null tree keeps the regions already held, which is the empty list on a first load.
  async function getRegions(): Promise<void> {
    const tree = await loadRegionTree(ctx)
    if (tree) state.form.regions = tree
  }

  const onSaveFun = ctx.guard(async () => {
    // The guard only stops overlapping taps; this stops one that comes after the page was left.
    if (leave.left) return
    const toast = panduanFun(state.form.draft, 'editor')
    if (toast) return ctx.dialogs.toast(toast, 'none')
    const token = readToken(ctx.storage)
    const saved = await requestOrNull(ctx, 'user/addresssave', addressSaveBody(state.form.draft, token, 'editor', state.adsid), AddressSaveReply)
    if (!saved || !isOk(saved)) return
    const addressId = savedAddressId(saved)
    // The group order and the checkout both need the new id: without it the editor stays.
    if (addressId === '') return ctx.dialogs.toast(BROKEN_ADDRESS_TEXT, 'none')
    // Returns in either case, so a group order never reaches the "adsid" hand-off, and a refused
    // move keeps the editor open.
    if (kind === 'choose' && state.a_id !== '' && state.order_id !== '') {
      const moved = await requestOrNull(ctx, 'Assemble/assemble_address_edit', { token, order_id: state.order_id, assemble_id: state.a_id, address_id: addressId }, BareReply)
      if (moved && isOk(moved)) leave()
      return
    }
    if (state.types === '1') handOffAddress(ctx.storage, addressId)
    leave()
  })

  return {
    state,
    onLoad(query: Query) {
      // Missing parameters become empty text, which the save reads as "not given".
      state.adsid = query.adsid ?? ''
      state.types = query.types ?? ''
      state.a_id = query.a_id ?? ''
      state.order_id = query.order_id ?? ''
      // "12" gives 12 and edits; "0", "x" and an absent id do not get above 0.
      const editing = (toNumber(state.adsid) ?? 0) > 0
      ctx.setTitle(editing ? '编辑地址' : '新建地址')
      // Neither load is awaited, so a slow record does not hold up the region tree.
      if (editing) void getAddress()
      void getRegions()
    },
    autoFun: () => autoFun(ctx, state.form),
    onSaveFun,
    cancel: () => leave(),
  }
}

