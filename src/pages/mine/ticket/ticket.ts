// The check-in codes of a ticket order, numbered across pages, each with its share link to copy.
import { reactive } from 'vue'
import { copyText } from '../../../core/clipboard.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { list, num, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { readToken } from '../../../core/session.ts'
import { createShownList } from '../../../core/shownRows.ts'
import type { Query } from '../../../platform/types.ts'

/** One row of `data.ticket_list`. */
export const TicketCode = obj({ ticket_code: text, ticket_status: text, status: num, url: text, status_btn: text })
export type TicketCode = Read<typeof TicketCode>

const TicketPage = replyOf({ data: obj({ ticket_list: list(TicketCode), title: text, bottom_tip: text }) })

export function createTicketScreen(ctx: ScreenContext) {
  // `onLoad` fills `orderId` and `onShow` sends it, so the load has to come first.
  const state = reactive({ orderId: '', bottom_tip: '' })
  const codes = createShownList(ctx, {
    path: 'Order/ticektlist',
    reply: TicketPage,
    rows: (reply) => reply.data.ticket_list,
    endText: '~没有了~',
    // Each page's reply overwrites the tip and the title, so the latest page decides both.
    onPage: (reply) => {
      state.bottom_tip = reply.data.bottom_tip
      ctx.setTitle(reply.data.title)
    },
    // A refused page leaves the screen, with the server's message passed along.
    onRefused: (reply) => void ctx.backOrHome(reply.msg, 'mine'),
  })
  return {
    state,
    codes: codes.list,
    shown: codes.shown,
    /** The code's place counted from 1 over every page loaded. */
    label: (index: number) => `签到码${index + 1}：`,
    onLoad(query: Query) {
      // Without an `orderid` in the query the id becomes an empty string, never undefined.
      state.orderId = query.orderid ?? ''
    },
    // The token is read anew at each show, and the reset drops earlier pages, so the numbering
    // restarts at 1.
    onShow: () => void codes.reset({ token: readToken(ctx.storage), order_id: state.orderId }),
    onReachBottom: () => void codes.reach(),
    copyCode(code: TicketCode) {
      // Any status other than 0 makes the tap do nothing, without a toast.
      if (code.status === 0) void copyText(ctx, code.url)
    },
  }
}
