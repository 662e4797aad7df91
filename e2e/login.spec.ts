/*
 * Drives the login screen in a browser and checks two sides of it: what the page shows and stores,
 * and which requests the fixture recorded. Tests open the screen with openLogin, act through the
 * locators built by form, then read localStorage through storedSession and the requests through
 * fixture.log. Failing or slow replies are arranged with fixture.fault, which must be set before
 * the step that sends the call. Since the storage and log reads do not retry, they come after an
 * assertion that waits for the page to settle.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_USER, DEMO_SMS_CODE, loginAs } from './helpers/session'
import { LOGIN_STATUS, UID, USER_INFO, LOGIN_BACK_URL } from '../src/config/cache'

/**
 * Serves as the address to open and, through new RegExp(LOGIN), as an unanchored pattern, so the
 * login address also matches when a query follows it.
 */
const LOGIN = '/pages/users/login/index'
/**
 * Anchored at the end: '/pages/index/index' matches, the same path with a query does not.
 */
const HOME = /\/pages\/index\/index$/
const CONSENT = '请阅读并同意《用户协议》、《隐私政策》'

/**
 * Building this object touches nothing on the page. Each locator is resolved anew when it is used,
 * so one object stays usable after switching between the two forms, and a field that is not on
 * screen does no harm until a test acts on it.
 */
function form(page: Page) {
  return {
    account: page.getByPlaceholder('输入手机号码'),
    password: page.getByPlaceholder('填写登录密码'),
    captcha: page.getByPlaceholder('填写验证码'),
    spread: page.getByPlaceholder('推广人ID(可选)'),
    codeButton: page.locator('button.code'),
    consent: page.getByText('已阅读并同意'),
    login: page.getByRole('button', { name: '(注册)登录' }),
    toQuick: page.getByText('(注册)快速登录'),
  }
}

/**
 * The query is appended as it stands and must bring its own question mark: '?spread=2' opens
 * '/pages/users/login/index?spread=2'. Waiting for the login button keeps callers from filling a
 * form that is not rendered yet.
 */
async function openLogin(page: Page, query = '') {
  await page.goto(LOGIN + query)
  await expect(form(page).login).toBeVisible()
}

/**
 * Returns as soon as the button is tapped, not when the login is done, so callers must wait for an
 * address or a message before reading storage. It expects a freshly opened form, where the consent
 * is still unticked; a retry on the same form fills and taps by itself instead.
 */
async function loginWithPassword(page: Page, account: string = DEMO_USER.account, password: string = DEMO_USER.password) {
  const f = form(page)
  await f.account.fill(account)
  await f.password.fill(password)
  await f.consent.click()
  await f.login.click()
}

async function storedSession(page: Page) {
  // The callback runs inside the browser and cannot see this module's imports, so the storage keys
  // are passed in as an argument.
  return page.evaluate((keys) => {
    const read = (k: string) => {
      // Stored entries are JSON objects with the value under v. A key that was never written gives
      // undefined instead of an error, which lets tests assert that no session exists.
      const raw = localStorage.getItem(k)
      return raw ? (JSON.parse(raw) as { v: unknown }).v : undefined
    }
    return { token: read(keys.token), uid: read(keys.uid), userInfo: read(keys.userInfo) }
  }, { token: LOGIN_STATUS, uid: UID, userInfo: USER_INFO })
}

/** Seeds the route that the login redirection would have remembered. */
async function rememberRoute(page: Page, route: string) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // called before openLogin. The 'seeded' mark in sessionStorage limits the write to the first
  // load; without it each later load would put the route back, over whatever the app had done with
  // the key since.
  await page.addInitScript(([key, value]) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(key, JSON.stringify({ t: 's', v: value }))
      sessionStorage.setItem('seeded', '1')
    }
  }, [LOGIN_BACK_URL, route] as const)
}

test.describe('password login', () => {
  test('a new user logs in and lands on the home tab; a reload keeps the session without asking for the record again', async ({ page, fixture }) => {
    const consoleLines: string[] = []
    // Attached before the screen opens, so lines written during the first load are collected too.
    page.on('console', (m) => consoleLines.push(m.text()))
    await openLogin(page)
    await loginWithPassword(page)
    await expect(page).toHaveURL(HOME)

    // Read only after the home address is reached: storage is read once, without retries, and
    // would be too early right after the tap.
    const session = await storedSession(page)
    expect(session.uid).toBe(DEMO_USER.uid)
    expect(typeof session.token).toBe('string')
    // The record is encoded twice: storedSession unwraps the outer object, and v is itself a JSON
    // string that needs a second parse.
    expect(JSON.parse(String(session.userInfo))).toMatchObject({ uid: 1, phone: DEMO_USER.account })

    const calls = await fixture.log()
    const login = calls.filter((c) => c.path === 'login')
    expect(login).toHaveLength(1)
    expect(login[0].token).toBe(false)
    // Exactly one record request carries a token, while the login request above must have gone out
    // without one.
    expect(calls.filter((c) => c.path === 'user' && c.token)).toHaveLength(1)

    // The log length marks where the reload begins: with 6 entries so far, slice(6) leaves just
    // what the reload added. Waiting for the network to go idle matters because the check is for
    // an absence, and a late request would otherwise be missed.
    const before = calls.length
    await page.reload()
    await page.waitForLoadState('networkidle')
    const after = (await fixture.log()).slice(before)
    expect(after.filter((c) => c.path === 'user')).toEqual([])
    expect((await storedSession(page)).token).toBe(session.token)

    // Diagnostics never carry the token or the typed password.
    for (const line of consoleLines) {
      expect(line).not.toContain(DEMO_USER.password)
      expect(line).not.toContain(String(session.token))
    }
  })

  test('a wrong password shows the server message and stays on the form', async ({ page }) => {
    await openLogin(page)
    await loginWithPassword(page, DEMO_USER.account, 'not-the-password')
    await expect(page.getByText('账号或密码不正确')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(LOGIN))
    // Accepts a token that is missing as well as one stored as an empty string.
    expect((await storedSession(page)).token).toBeFalsy()
  })

  test('a dropped connection shows the network tip', async ({ page, fixture }) => {
    await openLogin(page)
    await fixture.fault({ path: 'login', drop: true })
    await loginWithPassword(page)
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(LOGIN))
  })

  test('a second tap while the login is in flight sends nothing more', async ({ page, fixture }) => {
    await openLogin(page)
    // The 800 ms delay holds the first request open while the two further taps land. The single
    // logged login then shows that they were ignored, not that they came too late.
    await fixture.fault({ path: 'login', delay: 800 })
    const f = form(page)
    await f.account.fill(DEMO_USER.account)
    await f.password.fill(DEMO_USER.password)
    await f.consent.click()
    await f.login.click()
    await f.login.click()
    await f.login.click()
    await expect(page).toHaveURL(HOME)
    expect((await fixture.log()).filter((c) => c.path === 'login')).toHaveLength(1)
  })

  test('a success reply without a session shows the failure tip and starts none', async ({ page, fixture }) => {
    await openLogin(page)
    // Code 200 without any data: the reply counts as a success but brings no token. The absence of
    // a 'user' request below shows that the flow stops there and does not go on to load the
    // record.
    await fixture.fault({ path: 'login', code: 200, message: 'success' })
    await loginWithPassword(page)
    await expect(page.getByText('请求处理失败，请稍后重试')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(LOGIN))
    expect((await storedSession(page)).token).toBeFalsy()
    expect((await fixture.log()).filter((c) => c.path === 'user')).toEqual([])
  })

  test('a record that fails to load after the login keeps the screen open, logged in', async ({ page, fixture }) => {
    await openLogin(page)
    // Only the record call fails; the login itself succeeds. The uid found in storage at the end
    // shows that the session is kept whatever becomes of the record.
    await fixture.fault({ path: 'user', code: 500, message: '用户信息读取失败' })
    await loginWithPassword(page)
    await expect(page.getByText('用户信息读取失败')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(LOGIN))
    expect((await storedSession(page)).uid).toBe(DEMO_USER.uid)
  })
})

test.describe('SMS login', () => {
  test('the code button sends a code and counts down; the fixed code logs in', async ({ page, fixture }) => {
    await openLogin(page)
    const f = form(page)
    await f.toQuick.click()
    await f.account.fill(DEMO_USER.account)
    await expect(f.codeButton).toHaveText('获取验证码')
    await f.codeButton.click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(f.codeButton).toBeDisabled()
    // The full 60 is on show only briefly, so this comes straight after the disabled check. The
    // next pattern accepts 59 or 58, because a retrying assertion may skip over one of the values.
    await expect(f.codeButton).toHaveText(/^60s后重新获取$/)
    await expect(f.codeButton).toHaveText(/^5[89]s后重新获取$/, { timeout: 3000 })
    expect((await fixture.log()).filter((c) => c.path === 'login/sms/send')).toHaveLength(1)

    await f.captcha.fill(DEMO_SMS_CODE)
    await f.consent.click()
    await f.login.click()
    await expect(page).toHaveURL(HOME)
    expect((await storedSession(page)).uid).toBe(DEMO_USER.uid)
  })

  test('a wrong code shows the server message', async ({ page }) => {
    await openLogin(page)
    const f = form(page)
    await f.toQuick.click()
    await f.account.fill(DEMO_USER.account)
    // Six digits satisfy the form's own check, so the request goes out and the message comes from
    // the server. A malformed code gets a different text, as the form checks below show.
    await f.captcha.fill('000000')
    await f.consent.click()
    await f.login.click()
    await expect(page.getByText('验证码不正确')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(LOGIN))
  })

  test('switching forms keeps the typed number', async ({ page }) => {
    await openLogin(page)
    const f = form(page)
    await f.account.fill('13912345678')
    await f.toQuick.click()
    // Both forms use the same placeholder for this field, so the locator now finds the input of
    // the form just opened, and the value must have been carried over to it.
    await expect(f.account).toHaveValue('13912345678')
    await page.getByText('(注册)账号登录').click()
    await expect(f.account).toHaveValue('13912345678')
    await expect(f.password).toBeVisible()
  })
})

test.describe('form checks', () => {
  // A field left out is a step not taken: no account means the input stays empty, no consent means
  // the box stays unticked, no sms means the password form.
  type Case = {
    name: string
    sms?: boolean
    account?: string
    password?: string
    captcha?: string
    consent?: boolean
    /** Tap the code button instead of the login button. */
    code?: boolean
    message: string
  }
  // The longest account accepted. It has 16 characters including underscores; adding the '7' below
  // makes 17, which is refused.
  const ok16 = 'orvelle_farm_016'
  // Some cases also fix the order of the checks. 'empty account' leaves the password empty too,
  // yet expects the account message. The two code button cases leave the consent unticked and
  // still expect the phone message. '12800000001' has the right 11 digits, so just its second
  // digit can be what is refused.
  const cases: Case[] = [
    { name: 'empty account', message: '请填写账号', consent: true },
    { name: 'account of 4 characters', account: 'abcd', password: 'x', consent: true, message: '请输入正确的账号' },
    { name: 'account of 17 characters', account: ok16 + '7', password: 'x', consent: true, message: '请输入正确的账号' },
    { name: 'account with a dash', account: 'abc-def', password: 'x', consent: true, message: '请输入正确的账号' },
    { name: 'empty password', account: DEMO_USER.account, consent: true, message: '请填写密码' },
    { name: 'account form without consent', account: DEMO_USER.account, password: DEMO_USER.password, message: CONSENT },
    { name: 'SMS: empty phone', sms: true, captcha: '123456', consent: true, message: '请填写手机号码' },
    { name: 'SMS: number starting 12', sms: true, account: '12800000001', captcha: '123456', consent: true, message: '请输入正确的手机号码' },
    { name: 'SMS: 10 digits', sms: true, account: '1380000000', captcha: '123456', consent: true, message: '请输入正确的手机号码' },
    { name: 'SMS: empty code', sms: true, account: DEMO_USER.account, consent: true, message: '请填写验证码' },
    { name: 'SMS: code with a blank', sms: true, account: DEMO_USER.account, captcha: '12 ab', consent: true, message: '请输入正确的验证码' },
    { name: 'SMS form without consent', sms: true, account: DEMO_USER.account, captcha: '12ab', message: CONSENT },
    { name: 'code button: empty phone', sms: true, code: true, message: '请填写手机号码' },
    { name: 'code button: number starting 12', sms: true, code: true, account: '12800000001', message: '请输入正确的手机号码' },
  ]

  for (const c of cases) {
    test(`${c.name}: "${c.message}" and nothing is sent`, async ({ page, fixture }) => {
      await openLogin(page)
      const f = form(page)
      // The switch comes first, because the captcha field and the code button belong to the SMS
      // form.
      if (c.sms) await f.toQuick.click()
      if (c.account) await f.account.fill(c.account)
      if (c.password) await f.password.fill(c.password)
      if (c.captcha) await f.captcha.fill(c.captcha)
      if (c.consent) await f.consent.click()
      await (c.code ? f.codeButton : f.login).click()
      // An exact match, since getByText otherwise accepts any text that contains the message.
      await expect(page.getByText(c.message, { exact: true })).toBeVisible()
      // The prefix covers both 'login' and 'login/sms/send'. The 'logo' request made by opening
      // the screen does not start with 'login' and is left out.
      const sent = (await fixture.log()).filter((r) => r.path.startsWith('login'))
      expect(sent).toEqual([])
    })
  }

  test('an account of 16 characters and a number starting 16 pass the checks', async ({ page, fixture }) => {
    await openLogin(page)
    await loginWithPassword(page, ok16, 'whatever')
    // The server's refusal is the proof wanted here: the account got past the form's checks and
    // was sent.
    await expect(page.getByText('账号或密码不正确')).toBeVisible()
    const f = form(page)
    await f.toQuick.click()
    await f.account.fill('16600000001')
    await f.codeButton.click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    const paths = (await fixture.log()).map((r) => r.path)
    expect(paths).toContain('login')
    expect(paths).toContain('login/sms/send')
  })
})

test.describe('promoter and return', () => {
  test('the spread of a shared link fills the promoter field and is sent with the login', async ({ page, fixture }) => {
    await openLogin(page, '?spread=2')
    await expect(form(page).spread).toHaveValue('2')
    await loginWithPassword(page)
    await expect(page).toHaveURL(HOME)
    const login = (await fixture.log()).find((c) => c.path === 'login')
    // The promoter travels as the string '2' under spread_spid. Other fields of the body are
    // ignored by toMatchObject.
    expect(login?.body).toMatchObject({ spread_spid: '2' })
    const record = (await fixture.log()).filter((c) => c.path === 'user')
    expect(record.length).toBeGreaterThan(0)
  })

  test('a logged-out open of a screen that needs a login comes back to it, query and all', async ({ page, fixture }) => {
    await page.goto('/pages/users/user_adopt/detail?id=101')
    await expect(page).toHaveURL(new RegExp(LOGIN))
    await expect(form(page).login).toBeVisible()
    // Refused by the login gate: nothing left the phone.
    expect((await fixture.log()).filter((c) => c.path.startsWith('user/adopt'))).toEqual([])
    await loginWithPassword(page)
    await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/detail\?id=101$/)
    // Polled, because the address changes before the screen's own request has necessarily reached
    // the log.
    await expect.poll(async () => (await fixture.log()).some((c) => c.path === 'user/adopt/detail/101' && c.token)).toBe(true)
  })

  test('after the login the remembered screen opens again with its query', async ({ page }) => {
    await rememberRoute(page, 'pages/goods_list/index?cid=3&title=%E8%94%AC%E8%8F%9C')
    await openLogin(page)
    await loginWithPassword(page)
    // The title must come back encoded exactly once: neither decoded to Chinese characters nor
    // encoded again to '%25E8'. The remembered route has no leading slash here and has one in the
    // next test; both have to work.
    await expect(page).toHaveURL(/\/pages\/goods_list\/index\?cid=3&title=%E8%94%AC%E8%8F%9C$/)
  })

  test('a remembered login screen leads home', async ({ page }) => {
    // Returning to the remembered route literally would put a logged-in user back on the login
    // form.
    await rememberRoute(page, '/pages/users/login/index')
    await openLogin(page)
    await loginWithPassword(page)
    await expect(page).toHaveURL(HOME)
  })

  test('the agreement and privacy links open their screens', async ({ page }) => {
    await openLogin(page)
    await page.getByText('《用户协议》').click()
    await expect(page).toHaveURL(/\/pages\/users\/privacy\/userAgreement$/)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(LOGIN))
    await page.getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/\/pages\/users\/privacy\/index$/)
  })
})

test.describe("the login screen's own calls never open another login screen", () => {
  // path names the call that is made to fail, and act performs the taps that send it; the two must
  // belong together.
  const cases: Array<{ call: string; path: string; act: (page: Page) => Promise<void> }> = [
    { call: 'the password login', path: 'login', act: (page) => loginWithPassword(page, DEMO_USER.account, 'not-the-password') },
    {
      call: 'the SMS code',
      path: 'login/sms/send',
      act: async (page) => {
        const f = form(page)
        await f.toQuick.click()
        await f.account.fill(DEMO_USER.account)
        await f.codeButton.click()
      },
    },
  ]
  for (const c of cases) {
    test(`${c.call} answered with a login-again code shows its text, keeps the form and the remembered screen`, async ({ page, fixture }) => {
      // Collects each main-frame navigation to the login screen from before the first page opens.
      // The one entry expected at the end is the redirection from the detail screen; a second
      // would mean the refused call opened the form again.
      const loginOpens: string[] = []
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame() && f.url().includes(LOGIN)) loginOpens.push(f.url())
      })
      // The fake clock has to be in place before the page loads, or the timers the page starts
      // would not follow the later fastForward.
      await page.clock.install()
      await page.goto('/pages/users/user_adopt/detail?id=101')
      await expect(page).toHaveURL(new RegExp(LOGIN))
      // The user takes a while to type: the redirection that brought them here is long over.
      await page.clock.fastForward(5000)
      await fixture.fault({ path: c.path, code: 410000, message: '请重新输入', times: 1 })
      await c.act(page)
      await expect(page.getByText('请重新输入')).toBeVisible()
      // A reopened form would start empty, so the account still being there shows it is the same
      // one.
      await expect(form(page).account).toHaveValue(DEMO_USER.account)
      expect(loginOpens).toHaveLength(1)
      expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.v, LOGIN_BACK_URL)).toBe(
        'pages/users/user_adopt/detail?id=101',
      )
    })
  }

  test('after a wrong password answered so, the right one still returns where the user came from', async ({ page, fixture }) => {
    await page.clock.install()
    await page.goto('/pages/users/user_adopt/detail?id=101')
    await expect(page).toHaveURL(new RegExp(LOGIN))
    await page.clock.fastForward(5000)
    // times: 1 spends the fault on the first attempt, so the second login is answered normally.
    await fixture.fault({ path: 'login', code: 410000, message: '请重新输入', times: 1 })
    await loginWithPassword(page, DEMO_USER.account, 'not-the-password')
    await expect(page.getByText('请重新输入')).toBeVisible()
    // Only the password is typed again; the account and the ticked consent must have survived the
    // refusal for this second tap to succeed.
    await form(page).password.fill(DEMO_USER.password)
    await form(page).login.click()
    await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/detail\?id=101$/)
    // The :visible filter keeps hidden elements with the same mark out, since toHaveText on a
    // single text fails when several elements match.
    await expect(page.locator('[data-test="adopt-name"]:visible')).toHaveText('小白')
  })
})

test.describe('logo', () => {
  test("shows the server's logo, the app's own when the server sends none, nothing when the call fails", async ({ page, fixture }) => {
    await openLogin(page)
    await expect(page.locator('.logo img')).toHaveAttribute('src', /\/fixture\/pic\/logo\.svg$/)

    // A success without data stands for a server that has no logo. Opening the screen again makes
    // the logo call afresh.
    await fixture.fault({ path: 'logo', code: 200, message: 'success' })
    await openLogin(page)
    const img = page.locator('.logo img')
    await expect(img).toHaveAttribute('src', '/static/images/logo2.png')
    // The src alone would pass for a missing file. complete is also true after a failed load, so a
    // width above 0 is what proves the picture was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)

    await fixture.fault({ path: 'logo', code: 500, message: 'broken' })
    await openLogin(page)
    await expect(page.locator('.logo img')).toHaveCount(0)
  })
})

test.describe('session helper', () => {
  test('loginAs starts the app logged in without a login request from the page', async ({ page, fixture }) => {
    const session = await loginAs(page)
    // Counted after loginAs, so whatever requests the helper makes itself are not blamed on the
    // page.
    const before = (await fixture.log()).length
    await page.goto('/')
    await page.waitForLoadState('networkidle')
    expect((await storedSession(page)).token).toBe(session.token)
    const after = (await fixture.log()).slice(before)
    expect(after.filter((c) => c.path.startsWith('login') || c.path === 'user')).toEqual([])
    expect(after.every((c) => c.token)).toBe(true)
  })
})
