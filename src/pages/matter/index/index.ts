/*
 * Feeds the tools tab from the shared paged list and opens a tapped tool by its flag and url.
 * Showing the tab restarts at page 1, and reaching the bottom asks for the next page.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { type LinkItem, goWebUrl, LinkItem as LinkItemSchema } from '../../../core/links.ts'
import { createPagedList } from '../../../core/pagedList.ts'
import { list, obj, replyOf } from '../../../core/schema.ts'

const ToolListReply = replyOf({ data: obj({ tool_list: list(LinkItemSchema) }) })

export function createToolsScreen(ctx: ScreenContext) {
  const tools = createPagedList(ctx, {
    path: 'Vstool/toolList',
    reply: ToolListReply,
    rows: (reply) => reply.data.tool_list,
    endText: '没有了~',
    // Alone on the stack, the tab lands on the home tab.
    onRefused: (reply) => void ctx.backOrHome(reply.msg),
  })
  return {
    tools,
    // Restarting on every show keeps a return to the tab from adding the same rows a second time.
    onShow: () => tools.restart(),
    onReachBottom: () => tools.next(),
    openTool: (tool: LinkItem) => void goWebUrl(ctx.nav, tool.flag, tool.url),
  }
}
