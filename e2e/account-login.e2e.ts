/*
 * Tries the ways into an account: a code, a password, registration, a WeChat identity and an
 * invitation. openLogin opens the login page, sendCode asks for a code in the form on top and
 * fetches it from the service, and signOut ends a session without using the interface. After a
 * successful sign-in the tests first wait for the route to change and then read user id and token
 * from localStorage, as these settle before the app moves on.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import { randomMobile } from './members'

/**
 * HOME is compared with what route returns and has no leading #, while LOGIN is appended to the
 * shop's address and needs one.
 */
const HOME = '/pages/mall/index'
const LOGIN = '#/pages/user/register/index'

/**
 * A key that is not stored reads as an empty string, so '' stands for "signed out" or "nothing
 * pending" in the checks below.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mavelo:' + k) ?? '""'), key)

async function openLogin(page: Page, shop: Shop) {
  await page.goto(shop.url + LOGIN)
  await expect(page.getByText('登录以使用更多服务')).toBeVisible()
}

/** Asks for a code in the open form and reads it from the sandbox outbox. */
async function sendCode(page: Page, shop: Shop, mobile: string): Promise<string> {
  // The form on top must already hold the same number that is passed as mobile, since the code is
  // looked up by that number alone.
  const top = topPage(page)
  await top.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The countdown may have ticked once before the check runs, so 60s and 59s are both accepted.
  await expect(top.getByText('60s').or(top.getByText('59s'))).toBeVisible()
  const res = await shop.api<{ code: string }>('base/user/api/Demo/lastCode', { mobile_phone: mobile })
  expect(res.code).toBe(0)
  return res.data.code
}

async function signOut(page: Page, shop: Shop) {
  // Logging off answers with a new token, which takes the place of the member's. It is written as
  // JSON, the form in which stored reads it, and the open page is not reloaded.
  const res = await shop.api<{ access_token: string }>('base/user/api/Logout/logoff', {}, await stored(page, 'access_token'))
  expect(res.code).toBe(0)
  await page.evaluate((token) => {
    localStorage.removeItem('mavelo:user_id')
    localStorage.setItem('mavelo:access_token', JSON.stringify(token))
  }, res.data.access_token)
}

test.describe('login, registration and external sign-in', () => {
  test('a code sign-in from the login page over home stores the member and returns home', async ({ page, shop }) => {
    await openLogin(page, shop)
    const top = topPage(page)
    await page.screenshot({ path: `${SHOTS}/login-code.png` })
    // A number of its own: the seeded members' numbers get one code a minute, and other flows of this
    // worker sign them in by code too.
    const mobile = randomMobile()
    await top.getByPlaceholder('请输入手机号').fill(mobile)
    const code = await sendCode(page, shop, mobile)
    await top.getByPlaceholder('请输入验证码').fill(code)
    // Without exact, 登录 would also match 账号密码登录 and 微信登录. This first press comes before the
    // agreement is ticked and has to be refused.
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请勾选用户协议')).toBeVisible()
    // Nothing may be stored by the refused attempt; the same code is then used for the second one.
    expect(await stored(page, 'user_id')).toBe('')
    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    expect(await stored(page, 'user_id')).not.toBe('')
    expect(await stored(page, 'access_token')).not.toBe('')
  })

  test('a password sign-in', async ({ page, shop }) => {
    await openLogin(page, shop)
    const top = topPage(page)
    await top.getByRole('button', { name: '账号密码登录' }).click()
    await top.getByPlaceholder('请输入手机号').fill('13800000000')
    await top.getByPlaceholder('请输入密码').fill('mavelo123')
    await top.getByRole('checkbox').click()
    await page.screenshot({ path: `${SHOTS}/login-password.png` })
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    expect(await stored(page, 'user_id')).not.toBe('')
  })

  test('a new number registers and is signed in', async ({ page, shop }) => {
    await openLogin(page, shop)
    await topPage(page).getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => route(page)).toBe('/pages/user/register/register')
    const form = topPage(page)
    // Each test that signs up a fixed number has its own, ending in 1, 2 or 3, so that none meets
    // an account or a recent code of another.
    await form.getByPlaceholder('请输入手机号').fill('13900000001')
    const code = await sendCode(page, shop, '13900000001')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: `${SHOTS}/register.png` })
    await form.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    const userId = await stored(page, 'user_id')
    expect(userId).not.toBe('')
    // Asking the service with the stored token proves that the token belongs to the number just
    // registered, beyond the app having left the form.
    const account = await shop.api('base/user/api/User/account', {}, await stored(page, 'access_token'))
    expect(account.data.account.mobile_phone).toBe('13900000001')
  })

  test('an unbound WeChat identity is bound through registration, then signs in directly', async ({ page, shop }) => {
    await openLogin(page, shop)
    const top = topPage(page)
    // The agreement is ticked before the WeChat button is pressed, as it is for the other sign-ins
    // from this page.
    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信授权' })
    await expect(sheet.getByText('小美爱吃牛肉面')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/sandbox-chooser.png` })
    await sheet.getByText('小美爱吃牛肉面').click()

    await expect.poll(() => route(page)).toBe('/pages/user/register/register')
    // The link has to end in a numeric id next to type=weixin; registration uses this to bind the
    // identity to the new account.
    expect(page.url()).toMatch(/register\/register\?type=weixin&id=\d+$/)
    expect(await stored(page, 'third_type')).toBe('weixin')
    // The device was registered on the way, which stores the anonymous user id 0: still signed out.
    expect(['', '0']).toContain(String(await stored(page, 'user_id')))
    const form = topPage(page)
    await form.getByPlaceholder('请输入手机号').fill('13900000002')
    const code = await sendCode(page, shop, '13900000002')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    const boundUser = await stored(page, 'user_id')
    expect(boundUser).not.toBe('')
    // The pending identity must be cleared once it is bound, otherwise a later registration could
    // pick it up again.
    expect(await stored(page, 'third_type')).toBe('')
    expect(await stored(page, 'third_type_id')).toBe('')
    const account = await shop.api('base/user/api/User/account', {}, await stored(page, 'access_token'))
    expect(account.data.account).toMatchObject({ mobile_phone: '13900000002', weixin_nick_name: '小美爱吃牛肉面' })

    await signOut(page, shop)
    // Pushed over home, as a page that needs a signed-in member does.
    await page.evaluate(() => (window as any).__mavelo.nav.navigateTo('/pages/user/register/index'))
    await expect(page.getByText('登录以使用更多服务')).toBeVisible()
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByText('小美爱吃牛肉面').click()
    await expect.poll(() => route(page)).toBe(HOME)
    // The same user id as before shows that the identity led to the bound account and did not
    // create a second one.
    expect(await stored(page, 'user_id')).toBe(boundUser)
  })

  test('cancelling the sandbox chooser shows "授权失败" and stores nothing', async ({ page, shop }) => {
    await openLogin(page, shop)
    const top = topPage(page)
    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('授权失败')).toBeVisible()
    expect(await stored(page, 'third_type')).toBe('')
    // After cancelling, the member is still on the login page and can try another way in.
    expect(await route(page)).toBe('/pages/user/register/index')
  })

  test('the invite page names the inviter and signs the invited number in', async ({ page, shop }) => {
    // This login goes through the service only to learn the inviter's user id; the browser itself
    // stays signed out.
    const inviter = await shop.api<{ user_id: string }>('base/user/api/Login/login', {
      type: '2',
      mobile_phone: '13800000000',
      password: 'mavelo123',
    })
    await page.goto(`${shop.url}#/pages/user/register/trade?user_id=${inviter.data.user_id}`)
    const card = topPage(page)
    // The inviter's number is masked to its first three and last four digits: 13800000000 becomes
    // 138****0000.
    await expect(card.getByText('邀请人：')).toContainText('138****0000')
    await card.getByPlaceholder('请输入手机号').fill('13900000003')
    const code = await sendCode(page, shop, '13900000003')
    await card.getByPlaceholder('请输入验证码').fill(code)
    await card.getByRole('checkbox').click()
    await page.screenshot({ path: `${SHOTS}/trade.png` })
    await card.getByRole('button', { name: '登录', exact: true }).click()
    // An invited member lands on the download page and not on home like the other sign-ins.
    await expect.poll(() => route(page)).toBe('/pages/common/download')
    expect(await stored(page, 'user_id')).not.toBe('')
  })
})
