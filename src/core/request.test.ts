/*
 * Drives the request layer against a scripted server and checks both sides of each call: the
 * address, headers and body that went out, and the value, dialogs, stored entries and routes that
 * came of the reply. Each test builds its own `testPlatform`, with replies scripted by path, so no
 * token or open dialog carries over. `myRequest` does not wait for its session dialog, so those
 * tests await the call first, then answer and `flush` before reading storage or routes.
 * `minrequest` does wait for its prompt, so its 401 test must not await the call before answering.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, TEST_BASE_URL } from '../testing/testPlatform.ts'
import { KEYED_PATHS, makeBaseUrl } from './request.ts'
import { NoAnswerError } from '../platform/errors.ts'
import { BareReply, list, num, obj, replyOf, text } from './schema.ts'

describe('myRequest: token', () => {
  // Undefined and `''` both count as a missing token and are filled from storage; with nothing
  // stored the field is still sent, as `''`. A non-empty token of the caller wins over the stored
  // one.
  it.each([
    ['no token, one stored', {}, { token: 'T1' }, 'T1'],
    ['no token, none stored', {}, {}, ''],
    ['empty token, one stored', { token: '' }, { token: 'T1' }, 'T1'],
    ['own token kept', { token: 'MINE' }, { token: 'T1' }, 'MINE'],
  ])('%s', async (_name, body: Record<string, string>, stored, sent) => {
    const t = testPlatform({ 'User/x': { state: 1 } }, { storage: stored })
    await t.ctx.myRequest('User/x', body, BareReply)
    expect(t.server.last('User/x')!.body.token).toBe(sent)
    expect(body.token).toBe(sent) // the caller's object is changed
    // The token travels in the body alone here, whereas `minrequest` also puts it in a header.
    expect(t.server.last('User/x')!.headers).toEqual({ 'content-type': 'application/json' })
  })


  // The prefix ends in a slash and the path is appended as it stands, hence the double slash. Only
  // the lookup in `KEYED_PATHS` strips leading slashes.
  it('sends a path with a leading slash after the prefix unchanged', async () => {
    const t = testPlatform()
    await t.ctx.myRequest('/User/index', {}, BareReply)
    expect(t.server.calls[0].url).toBe('https://shop.test/vektuapi//User/index')
  })
})

describe('myRequest: reply handling', () => {
  it.each([
    ['state 1', { state: 1, msg: 'ok' }],
    ['state "1"', { state: '1', msg: 'ok' }],
    ['status 1 only', { status: 1, msg: 'ok' }],
  ])('%s shows nothing', async (_n, reply) => {
    const t = testPlatform({ p: reply })
    // `toEqual` treats a property holding undefined like an absent one, so a reply with only
    // `status` passes whether or not the schema sets `state`.
    await expect(t.ctx.myRequest('p', {}, BareReply)).resolves.toEqual({ state: undefined, status: undefined, ...reply })
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })

  // `myRequest` reads only the body of the answer, so a 500 with readable JSON is an ordinary
  // refusal: state 0 resolves and its `msg` becomes the toast.
  it('parses a text reply with blanks around it, whatever the HTTP status', async () => {
    const t = testPlatform({ p: { raw: '  \n{"state":0,"msg":"库存不足"}  ', status: 500 } })
    await expect(t.ctx.myRequest('p', {}, BareReply)).resolves.toEqual({ state: 0, status: undefined, msg: '库存不足' })
    expect(t.dialogs.toasts).toEqual([{ text: '库存不足', icon: 'none' }])
  })

  // The dialog is started without being awaited, so the caller gets its reply while the question
  // is still open. Code after the call must therefore not assume that the session is already
  // cleared.
  it.each([-200, -201, -202, -203])('state %i opens the session dialog and still resolves', async (state) => {
    const t = testPlatform({ p: { state, msg: 'x' } }, { storage: { token: 'T', adsid: 3 }, stack: ['/pages/index/index', '/pagesA/detail/detail'] })
    const reply = await t.ctx.myRequest('p', {}, BareReply)
    expect(reply.state).toBe(state)
    expect(t.dialogs.open()).toMatchObject([{ content: '登录状态失效或不可用，请重新登录', cancelText: '取消', confirmText: '去登录' }])
    expect(t.storage.dump()).toEqual({ token: 'T', adsid: 3 }) // cleared only when answered
    t.dialogs.answer(true)
    // Clearing and navigation run in the continuation after the modal's promise, so they need a
    // flush once the answer is given. The whole store is cleared, which is why `adsid` goes along
    // with the token.
    await t.flush()
    expect(t.storage.dump()).toEqual({})
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
    // The session branch excludes the toast branch, so the reply's `msg` 'x' is not shown.
    expect(t.dialogs.toasts).toEqual([])
  })

  // Both answers clear the store; the choice only decides between the login and the home route.
  it('cancel on the session dialog restarts at the home tab', async () => {
    const t = testPlatform({ p: { state: -200 } }, { storage: { token: 'T' }, stack: ['/pages/mine/index/index'] })
    await t.ctx.myRequest('p', {}, BareReply)
    t.dialogs.answer(false)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index'])
    expect(t.storage.dump()).toEqual({})
  })

  // A success state may come as text, but a session state must be a number. As text it falls
  // through to the toast of its `msg`.
  it('a state of "-202" as text is an ordinary refusal', async () => {
    const t = testPlatform({ p: { state: '-202', msg: '请重试' } })
    await t.ctx.myRequest('p', {}, BareReply)
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toastTexts()).toEqual(['请重试'])
  })

  // Nothing joins parallel failures: each call opens its own dialog, and each answer clears the
  // store and restarts the stack. The last answer decides the final screen: home after the first,
  // login after the second.
  it('two session failures in flight open two dialogs, answered in turn', async () => {
    const t = testPlatform({ a: { state: -200 }, b: { state: -201 } })
    await Promise.all([t.ctx.myRequest('a', {}, BareReply), t.ctx.myRequest('b', {}, BareReply)])
    expect(t.dialogs.open()).toHaveLength(2)
    t.dialogs.answer(false)
    await t.flush()
    expect(t.dialogs.open()).toHaveLength(1)
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.top()).toBe('pagesC/auth/login/login')
  })

  // Both cases reject before the reply is looked at, so neither the toast nor the session branch
  // is reached. Callers have to handle the rejection themselves.
  it.each([
    ['no answer', { noAnswer: true as const }],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
  ])('%s rejects and shows nothing', async (_n, script) => {
    const t = testPlatform({ p: script })
    await expect(t.ctx.myRequest('p', {}, BareReply)).rejects.toBeInstanceOf(NoAnswerError)
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('myRequest: the reply is read through the call\'s schema', () => {
  const Reply = replyOf({ data: obj({ name: text, count: num, rows: list(obj({ id: num })) }) })

  // Callers can use the fields without null checks, because the schema fills or drops whatever
  // does not fit. In the junk row `{}` reads as `''`, 'many' as 0, and of five entries only `{ id:
  // 3 }` stays; the empty list is dropped too, although `typeof` calls it an object.
  it.each([
    ['well formed', { state: 1, data: { name: 'A', count: 2, rows: [{ id: 1 }] } }, { name: 'A', count: 2, rows: [{ id: 1 }] }],
    ['numbers as texts', { state: 1, data: { name: 5, count: '2', rows: [{ id: '1' }] } }, { name: '5', count: 2, rows: [{ id: 1 }] }],
    ['data null', { state: 1, data: null }, { name: '', count: 0, rows: [] }],
    ['data a text', { state: 1, data: 'x' }, { name: '', count: 0, rows: [] }],
    ['wrong types and junk entries', { state: 1, data: { name: {}, count: 'many', rows: [null, 'x', 7, { id: 3 }, []] } }, { name: '', count: 0, rows: [{ id: 3 }] }],
    ['a list for data', { state: 1, data: [1, 2] }, { name: '', count: 0, rows: [] }],
  ])('%s', async (_n, reply, data) => {
    const t = testPlatform({ p: reply })
    expect((await t.ctx.myRequest('p', {}, Reply)).data).toEqual(data)
  })

  // `msg` goes through the schema before it reaches the toast, so an object cannot show up as
  // '[object Object]'. Whether the number 12 is toasted is left open; only the type of `msg` is
  // fixed.
  it.each([
    ['an object', { text: 'x' }],
    ['a list', ['x']],
    ['a number', 12],
  ])('a refusal whose msg is %s toasts nothing broken', async (_n, msg) => {
    const t = testPlatform({ p: { state: 0, msg } })
    const reply = await t.ctx.myRequest('p', {}, Reply)
    expect(t.dialogs.toastTexts().filter((x) => x.includes('[object'))).toEqual([])
    expect(typeof reply.msg).toBe('string')
  })

  // Valid JSON is not enough: the top level must be an object, and a list is rejected rather than
  // unwrapped.
  it('a reply that is a JSON list counts as no answer', async () => {
    const t = testPlatform({ p: { raw: '[{"state":1}]' } })
    await expect(t.ctx.myRequest('p', {}, Reply)).rejects.toBeInstanceOf(NoAnswerError)
  })
})

describe('directCall, upload and minrequest', () => {
  // State -200 would open the session dialog through `myRequest`. Here it just resolves, so a
  // login form can show the `msg` in its own way.
  it('a direct call adds no token and handles nothing', async () => {
    const t = testPlatform({ 'AppNewLogin/login': { state: -200, msg: '密码错误' } }, { storage: { token: 'T' } })
    const reply = await t.ctx.directCall('AppNewLogin/login', { phone: '1', type: 0, password: 'p' }, BareReply)
    expect(reply.msg).toBe('密码错误')
    expect(t.server.calls[0].body).toEqual({ phone: '1', type: 0, password: 'p' })
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('the header-less direct call sends no header', async () => {
    const t = testPlatform({ 'User/index': { state: 1 } })
    await t.ctx.directCall('User/index', { token: 'x' }, BareReply, { noHeader: true })
    expect(t.server.calls[0].headers).toEqual({})
  })

  // The token in the body is the caller's own field, since `upload` adds none. The reply arrives
  // as text and takes the same parsing as a post.
  it('an upload sends its file and fields and parses the text reply', async () => {
    const t = testPlatform({ 'User/head': { raw: ' {"state":1,"data":"a.png"} ' } })
    const reply = await t.ctx.upload('User/head', { path: 'blob:1' }, 'head_pic', { token: 'T' }, replyOf({ data: text }))
    expect(reply).toMatchObject({ state: 1, data: 'a.png' })
    expect(t.server.calls[0]).toMatchObject({ fieldName: 'head_pic', body: { token: 'T' }, file: { path: 'blob:1' } })
  })

  // `minrequest` takes a full address, not a path, hence the prefix in the argument. The stored
  // token goes out twice, in the header and in the body.
  it('minrequest sends both headers and resolves refusals quietly', async () => {
    const t = testPlatform({ 'MinLogin/x': { state: 0, msg: 'no' } }, { storage: { token: 'T' } })
    const reply = await t.ctx.minrequest(TEST_BASE_URL + 'MinLogin/x', {}, BareReply)
    expect(reply.state).toBe(0)
    expect(t.server.calls[0].headers).toEqual({ 'Content-Type': 'application/json', 'X-Parvola-Token': 'T' })
    expect(t.server.calls[0].body.token).toBe('T')
    expect(t.dialogs.toasts).toEqual([])
  })

  // `errno` 401 is checked before anything else, so the `state: 1` beside it does not make a
  // success. Confirming removes `userInfo` and `token` one by one, so `mobile` survives, unlike
  // the full clear after a session failure in `myRequest`.
  it.each([
    ['确定 removes the session and opens the login', true, { mobile: '138' }, ['pagesC/auth/login/login']],
    ['取消 keeps everything', false, { token: 'T', userInfo: { a: 1 }, mobile: '138' }, ['pages/index/index']],
  ])('minrequest errno 401: %s; the call settles only once answered, as a quiet refusal', async (_n, confirm, stored, routes) => {
    const t = testPlatform({ 'MinLogin/x': { errno: 401, state: 1, msg: '未登录' } }, { storage: { token: 'T', userInfo: { a: 1 }, mobile: '138' } })
    let settled: unknown = null
    // Awaiting here would hang, because the promise settles only after the prompt is answered
    // below.
    void t.ctx.minrequest(TEST_BASE_URL + 'MinLogin/x', {}, BareReply).then((r) => (settled = r))
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ title: '', content: '请先登录', cancelText: '取消', confirmText: '确定' }])
    expect(settled).toBeNull()
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.storage.dump()).toEqual(stored)
    expect(t.nav.routes()).toEqual(routes)
    // The server's `msg` is replaced by an empty one, so a caller that shows refusals has nothing
    // to repeat after the prompt.
    expect(settled).toMatchObject({ state: 0, msg: '' })
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('request keys', () => {
  // 16 random bytes give two hex digits each, so 32 in all; a byte below 16 is padded with a zero,
  // which keeps the length fixed.
  const KEY = /^[0-9a-f]{32}$/

  // The same body object is sent twice on purpose. The key is put on a copy, so the second call
  // finds none and makes a new one; a key left on the caller's object would make two actions look
  // like one re-sent request.
  it.each([...KEYED_PATHS])('%s carries a fresh key per call, the caller\'s object none', async (path) => {
    const t = testPlatform({ [path]: { state: 0, msg: 'no' } })
    const body: Record<string, unknown> = { order_id: 7 }
    await t.ctx.myRequest(path, body, BareReply)
    await t.ctx.myRequest(path, body, BareReply)
    const [first, second] = t.server.calls.map((c) => c.requestKey)
    expect(first).toMatch(KEY)
    expect(second).toMatch(KEY)
    expect(second).not.toBe(first) // a second tap is a second action
    expect(body).not.toHaveProperty('request_key')
  })

  // A path outside `KEYED_PATHS` is sent without a key. A non-empty key from the caller is kept,
  // so a retry is recognised as the same action.
  it.each([
    ['a call that moves nothing', 'Order/firmorder', {}, undefined],
    ['a retry that brings its key', 'Order/placeorder', { request_key: 'k1' }, 'k1'],
  ])('%s', async (_n, path, body: Record<string, unknown>, sent) => {
    const t = testPlatform({ [path]: { state: 1 } })
    await t.ctx.myRequest(path, body, BareReply)
    expect(t.server.calls[0].requestKey).toBe(sent)
  })

  // `myRequest` and `directCall` both build their body with `bodyToSend`, so the key depends on
  // the path, not on which of the two is used.
  it('a direct call to a keyed path is keyed too', async () => {
    const t = testPlatform({ 'Goods/do_comment': { state: 1 } })
    await t.ctx.directCall('Goods/do_comment', {}, BareReply)
    expect(t.server.calls[0].requestKey).toMatch(KEY)
  })
})

// Trailing slashes of the origin are cut before the prefix is added, so both spellings of the
// setting give the same address.
describe('BASE_URL', () => {
  it.each([
    ['https://api.shop.cn', 'https://api.shop.cn/vektuapi/'],
    ['https://api.shop.cn/', 'https://api.shop.cn/vektuapi/'],
  ])('%s', (origin, base) => expect(makeBaseUrl(origin)).toBe(base))
})
