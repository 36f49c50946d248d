// Growth tasks: the agent's card and the tasks of the growth system, from page 1 on every show.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { list, obj, read, replyOf, text, type Read } from '../../../core/schema.ts'

export const GrowthTask = obj({ banner: text, title: text, desc: text })
export type GrowthTask = Read<typeof GrowthTask>
const Card = obj({ head_pic: text, level_name: text })
const AgentTixi = replyOf({ data: obj({ userinfo: Card, tixi_list: list(GrowthTask) }) })

export function createJobScreen(ctx: ScreenContext) {
  // Reading an empty object gives the card its fields before the first reply has come.
  const card = reactive(read(Card, {}))
  const tasks = createShownList(ctx, {
    path: 'Agent/agent_tixi',
    reply: AgentTixi,
    rows: (r) => r.data.tixi_list,
    // Copies into the existing reactive object because the returned `card` is that same object;
    // putting a new one in its place would leave the page showing the old values.
    onPage: (r) => void Object.assign(card, r.data.userinfo),
    // A refusal hands its msg to `backOrHome`, so the user leaves the screen.
    onRefused: (r) => void ctx.backOrHome(r.msg),
  })
  return { card, tasks, onShow: () => tasks.reset(), onReachBottom: () => tasks.reach() }
}
