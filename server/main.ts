import { createStandIn, listenAddress } from './app.ts'
import { ACCOUNT_SEEDS } from './fixtures/accounts.ts'
import { deliverCodesTo } from './sms.ts'

const { port, host } = listenAddress()
// Set before the server listens, so that the first code asked for already has somewhere to go.
deliverCodesTo((phone, type, code) => console.log(`SMS code for ${phone} (type ${type}): ${code}`))
const { server } = await createStandIn({ testHooks: process.env.QUORVANE_TEST_HOOKS === '1', distDir: process.env.QUORVANE_DIST })

server.listen(port, host, () => {
  console.log(`Quorvane on its stand-in shop server: http://${host}:${port}/`)
  console.log('Demo accounts (phone / password):')
  for (const a of ACCOUNT_SEEDS) console.log(`  ${a.mobile} / ${a.password}  ${a.agent_level_id > 0 ? `agent level ${a.agent_level_id}` : 'member'}  ${a.nickname}`)
})
