// The account road: register with an SMS code under a locked inviter, reset a password, change the
// nickname, avatar and phone, and cancel an account, on the stand-in in Chromium.
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'
import { latestCode } from '../../server/sms.ts'

const h = useHarness()

/**
 * A screen left below the top one can stay mounted, so a bare class could match two pages. Only
 * the page is filtered by visibility: a hidden element inside the shown page still matches and
 * still counts.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
/**
 * Searched from the document root, because the dialog is not looked for inside a .page element.
 */
const dialog = () => h.page.locator('.van-dialog:visible')
/** The code the stand-in sent, once it has. */
async function codeSent(phone: string, type: number): Promise<string> {
  // The click that asks for a code returns before the server has handled the request, so the
  // database is polled. An undefined result fails the pattern, which is what makes the non-null
  // assertion below hold.
  await expect.poll(() => latestCode(h.db, phone, type)).toMatch(/^\d{6}$/)
  return latestCode(h.db, phone, type)!
}
/** Types the phone, asks for a code, types the code the stand-in sent and submits the form. */
async function submitWithCode(form: string, phone: string, type: number) {
  // The phone goes in before the button is pressed, because the code is looked up by this phone
  // and type. The tests here use type 2 to register, 3 to reset a password, 4 to change the phone
  // and 5 to cancel. Fields other than phone and code must be filled before this call, since it
  // ends by submitting.
  await visible(`#${form}-tel`).fill(phone)
  await visible('.sms-btn').click()
  await visible(`#${form}-code`).fill(await codeSent(phone, type))
  await visible('.form-submit').click()
}
async function answerDialog(title: string | null, message: string | RegExp) {
  // Polling the message first makes sure the expected dialog is up before its title is read and
  // its button pressed, which matters where one dialog follows another. A string is matched as a
  // plain substring, so the asterisks of a masked phone number need no escaping.
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toMatch(message)
  // A null title skips the title check.
  if (title !== null) expect(await dialog().locator('.van-dialog__header').textContent()).toBe(title)
  await dialog().locator('.van-dialog__confirm').click()
}
async function openSettings() {
  // Needs a screen with the tab bar, such as the home tab where signIn ends.
  await h.page.click('.tabbar-item:nth-child(5)')
  await visible('.service-grid .hub-grid__item:has-text("账户设置")').click()
  await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/setter/setter')
}

describe('account screens', () => {
  it('a new user registers under the locked inviter, lands on the mine tab, logs out, comes back and cancels the account', async () => {
    await h.open('/pagesC/auth/register/register')
    await visible('#reg-tel').fill('13900000009')
    await visible('.sms-btn').click()
    // The test never types the inviter code: it waits for the form to fill it in after the SMS
    // request.
    await expect.poll(() => visible('#reg-invite').inputValue()).toBe('QV2002')
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is for null rather than for a truthy value.
    expect(await visible('#reg-invite').getAttribute('readonly')).not.toBeNull()
    // The countdown is already running, so the pattern accepts any number of seconds.
    expect(await visible('.sms-btn').textContent()).toMatch(/^\d+s后重发$/)
    await visible('#reg-code').fill(await codeSent('13900000009', 2))
    await visible('#reg-name').fill('新会员')
    await visible('#reg-pwd').fill('new12345')
    await visible('#reg-pwd2').fill('new12345')
    await visible('.agreement-tick').click()
    await h.shot('account-register')
    await visible('.form-submit').click()
    await answerDialog(null, '注册成功')
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/index/index')
    expect(await visible('.profile__name').textContent()).toContain('新会员')
    expect(await visible('.profile__leader').textContent()).toBe('产品分享人：周一诺')
    await visible('.logout-row').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/login/login')

    // Signing in afresh shows that the registered password works, and ends on the home tab, where
    // openSettings can start.
    await h.signIn('13900000009', 'new12345')
    await openSettings()
    await visible('.row-logout').click()
    await visible('.notice').first().waitFor()
    await visible('.agreement-tick').click()
    await visible('.logout__go').click()
    await answerDialog('确认手机号', '我们将发送验证码短信到这个号码:139****0009')
    // This code exists only after the number was confirmed in the dialog above, so codeSent has to
    // wait for it here.
    await visible('.input-box__input').fill(await codeSent('13900000009', 5))
    await h.shot('account-cancel-code')
    await visible('.input-box__ok').click()
    await answerDialog('提示', '账户已注销')
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/setter/setter')
    // The settings reload with the ended sign-in, and the request layer offers a new login.
    await answerDialog(null, '登录状态失效或不可用，请重新登录')
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/login/login')
    expect(h.db.accountByMobile('13900000009')).toBeUndefined()
  })

  it('a user resets the password by SMS code and is signed in at home', async () => {
    await h.open('/pagesC/auth/login/login')
    await visible('a:has-text("忘记密码?")').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/forget/forget')
    // Filled first, because submitWithCode presses the submit button as its last step.
    await visible('#forget-pwd').fill('fresh123')
    await submitWithCode('forget', '13800000001', 3)
    await answerDialog('提示', '密码重置成功')
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')
    // A stored token shows that the reset itself signed the user in, without the login form.
    expect(await h.page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    await h.page.click('.tabbar-item:nth-child(5)')
    await expect.poll(() => visible('.profile__name').textContent()).toContain('林小满')
    expect(h.db.accountByMobile('13800000001')?.password).toBe('fresh123')
  })

  it('a user changes the nickname, the avatar through the crop, and the phone', async () => {
    await h.signIn('13800000001', 'member123')
    await openSettings()
    await expect.poll(() => visible('.row-mobile').textContent()).toBe('13800000001')

    await visible('button:has-text("更改昵称")').click()
    await visible('.input-box__input').fill('满满')
    await visible('.input-box__ok').click()
    await expect.poll(() => visible('.row-nickname').textContent()).toBe('满满')
    // The count includes hidden elements, so zero means the box was removed and not merely hidden.
    expect(await visible('.input-box').count()).toBe(0)

    // Left unawaited on purpose: the wait has to be in place before the click that fires the
    // event, and awaiting it here would block that click.
    const chooser = h.page.waitForEvent('filechooser')
    await visible('.avatar-go').click()
    await (await chooser).setFiles('server/fixtures/images/banner1.png')
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/setter-pic/setter-pic')
    await visible('.crop__pic').waitFor()
    const box = (await visible('.crop').boundingBox())!
    await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await h.page.mouse.down()
    // Drags the picture 60 pixels to the right from the centre of the box. With a box 300 wide at
    // x 0, the pointer goes from 150 to 210 in five moves, so the crop sees movement and not one
    // jump.
    await h.page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 })
    await h.page.mouse.up()
    await h.page.waitForTimeout(500)
    await h.shot('account-crop')
    await visible('.crop-upload').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/setter/setter')
    await expect.poll(() => visible('.row__avatar').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // The expression gives false until the image has loaded and its pixel width afterwards, so 200
    // proves both the load and the size of the cropped picture.
    await expect.poll(() => visible('.row__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)

    await visible('.row-phone').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/setphone/setphone')
    // The code goes to the new number, not to the one the account has so far.
    await submitWithCode('setphone', '13900000123', 4)
    await answerDialog('提示', '手机号修改成功')
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/setter/setter')
    await expect.poll(() => visible('.row-mobile').textContent()).toBe('13900000123')
    expect(await h.page.evaluate(() => JSON.parse(localStorage.getItem('mobile') ?? '""'))).toBe('13900000123')
    await h.shot('account-settings')
  })
})
