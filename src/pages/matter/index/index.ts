import type { ScreenContext } from '../../../core/context.ts'
import { type LinkItem, goWebUrl } from '../../../core/links.ts'
import { createPagedList } from '../../../core/pagedList.ts'

export function createToolsScreen(ctx: ScreenContext) {
  const tools = createPagedList<LinkItem>(ctx, {
    path: 'Vstool/toolList',
    items: (reply) => reply.data?.tool_list,
    endText: '没有了~',
    // Alone on the stack, the tab lands on the home tab.
    onRefused: (reply) => void ctx.backOrHome(String(reply.msg ?? '')),
  })
  return {
    tools,
    onShow: () => tools.restart(),
    onReachBottom: () => tools.next(),
    openTool: (tool: LinkItem) => void goWebUrl(ctx.nav, tool.flag, tool.url),
  }
}
