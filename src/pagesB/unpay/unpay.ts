import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { latestLoad, requestOrNull } from '../../core/call.ts'
import { payHandOff } from '../../core/pay.ts'
import { isOk } from '../../core/reply.ts'
import { BareReply, objOrNull, replyOf } from '../../core/schema.ts'
import { readToken } from '../../core/session.ts'
import type { Query } from '../../platform/types.ts'
import { BEHALF_FIELDS, behalfStage, type BehalfApply, type BehalfAnswer } from '../behalf.ts'
import { LOST } from '../../core/lostAnswer.ts'

/** `Agent/assemble_apply`: the request in `data`; none when it is not an object. */
const BehalfRecord = replyOf({ data: objOrNull(BEHALF_FIELDS) })

const ANSWER_PATH = 'agent/assemble_apply_updatezfb'

/** One request: pay it at the cashier or refuse it; the record is asked again after either. */
export function createBehalfPayScreen(ctx: ScreenContext) {
  const state = reactive({ apply_id: '', record: null as BehalfApply | null })
  const latest = latestLoad()

  async function getData(): Promise<void> {
    const mine = latest()
    const reply = await requestOrNull(ctx, 'Agent/assemble_apply', { token: readToken(ctx.storage), apply_id: state.apply_id }, BehalfRecord)
    if (reply && mine() && isOk(reply) && reply.data) state.record = reply.data
  }

  const body = (status: BehalfAnswer) => ({ token: readToken(ctx.storage), apply_id: state.apply_id, status })
  // However the payment ends, the record says where the request stands now.
  const pay = payHandOff(ctx, ANSWER_PATH, () => body('1'), { paid: getData, failed: getData }, LOST.behalfPayment)
  // A refusal never reaches the payment, whatever its reply carries.
  const refuse = ctx.guard(async () => {
    const reply = await requestOrNull(ctx, ANSWER_PATH, body('-1'), BareReply)
    if (!reply || !isOk(reply)) return
    ctx.dialogs.toast(reply.msg, 'success')
    await getData()
  })

  return {
    state,
    stage: computed(() => (state.record ? behalfStage(state.record) : null)),
    onLoad(query: Query) {
      state.apply_id = query.id ?? ''
      void getData()
    },
    daifuFun(status: BehalfAnswer) {
      // The payment's own guard ignores it while pending and says why once it is locked.
      if (status === '1') {
        if (!refuse.pending) void pay()
      } else if (!pay.pending) void refuse()
    },
  }
}
