/*
 * Runs the tools tab: a paged list of links that starts over whenever the tab is shown and grows
 * when the bottom is reached. A tap passes the flag and url of the entry to goWebUrl, which picks
 * the way to open it.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { type LinkItem, goWebUrl, LinkItem as LinkItemSchema } from '../../../core/links.ts'
import { list, obj, replyOf } from '../../../core/schema.ts'
import { createShownList } from '../../../core/shownRows.ts'

const ToolListReply = replyOf({ data: obj({ tool_list: list(LinkItemSchema) }) })

export function createToolsScreen(ctx: ScreenContext) {
  const tools = createShownList(ctx, {
    path: 'Vstool/toolList',
    reply: ToolListReply,
    rows: (reply) => reply.data.tool_list,
    endText: '没有了~',
    // Alone on the stack, the tab lands on the home tab.
    onRefused: (reply) => void ctx.backOrHome(reply.msg),
  })
  return {
    tools: tools.list,
    shown: tools.shown,
    onShow: () => tools.reset(),
    onReachBottom: () => tools.reach(),
    openTool: (tool: LinkItem) => void goWebUrl(ctx.nav, tool.flag, tool.url),
  }
}
