/*
 * Serves the home tab and its paged tool list; only the user check needs a session, while the
 * other two answer visitors as well.
 */
import { type Api, ok, withAccount } from '../api.ts'
import { TOOLS_PAGE_SIZE, homeData, tools } from '../fixtures/home.ts'

export function register(api: Api): void {
  // The second argument is true when the token matches no account, a missing token included.
  api.on('Index/index', (body, { db, origin }) => ok(homeData(origin, !db.accountByToken(String(body?.token ?? '')))))

  // The home tab's user check: a header-less post whose answer the app ignores.
  api.on('/User/index', withAccount((account) => ok({ id: account.id, nickname: account.nickname, agent_level_id: account.agent_level_id })))

  api.on('Vstool/toolList', (body, { origin }) => {
    const page = Math.max(1, Math.floor(Number(body?.page) || 1))
    const all = tools(origin)
    return ok({ tool_list: all.slice((page - 1) * TOOLS_PAGE_SIZE, page * TOOLS_PAGE_SIZE) })
  })
}
