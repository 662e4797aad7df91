/*
 * Drives the account screens in a browser and checks each outcome in up to three places: the toast
 * or screen the user sees, the requests recorded by fixture.log(), and the session data cached in
 * the page. Most tests log in, open a screen and act through visible labels; fixture.fault() is
 * set just before the action whose answer it has to change. Log checks cover what the test has
 * sent so far, so an empty result proves that the refusals before it stayed in the browser. Tests
 * change the phone, password and nickname of one demo user while others expect the first values,
 * so each relies on starting from unchanged data.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_USER, DEMO_SMS_CODE, apiLogin, loginAs } from './helpers/session'
import { NO_PHONE_USER, PNG, cachedSession, screen } from './helpers/account'

const PROFILE = 'pages/users/user_info/index'
const SETTING = 'pages/user/setting'
/**
 * Nothing may follow the path, so a home address with a query string does not match.
 */
const HOME = /\/pages\/index\/index$/

/**
 * The whole message has to match, so a longer toast that merely contains the text does not pass.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Needs a logged-in page. It goes through the settings instead of opening the profile address
 * directly, which puts the settings behind the profile, where the tests expect to be after a save.
 * Waiting for the save button means callers start on a rendered screen, so their checks that
 * something is absent do not pass merely because the page is still empty.
 */
async function openProfileFromSettings(page: Page) {
  await page.goto(`/${SETTING}`)
  await screen(page, SETTING).getByText('个人资料').click()
  await expect(screen(page, PROFILE).getByRole('button', { name: '保存修改' })).toBeVisible()
  // A locator is looked up again at each use, so callers can keep this one while they visit
  // another screen and come back.
  return screen(page, PROFILE)
}

test.describe('phone binding', () => {
  test('a user without a phone binds one with the SMS code and the profile shows it', async ({ page, fixture }) => {
    await loginAs(page, { account: NO_PHONE_USER.account, password: NO_PHONE_USER.password })
    const profile = await openProfileFromSettings(page)
    // The password row depends on a bound phone: it is absent here and has to be there once the
    // binding is done.
    await expect(profile.getByText('点击修改密码')).toHaveCount(0)
    await profile.getByText('点击绑定手机号').click()

    const bind = screen(page, 'pages/users/app_login/index')
    await expect(bind.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    const code = bind.getByRole('button', { name: '获取验证码' })
    await code.click()
    await expect(toast(page, '请填写手机号码')).toBeVisible()
    // Eleven digits, so the length is right, but the number begins with 12 and is refused for its
    // form; the empty field before it gets a different message.
    await bind.getByPlaceholder('输入手机号码').fill('12900000003')
    await code.click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    // Read after both refusals have shown their toasts: neither the empty nor the malformed number
    // may cause an SMS request.
    expect((await fixture.log()).filter((c) => c.path === 'login/sms/send')).toEqual([])

    await bind.getByPlaceholder('输入手机号码').fill('13900000003')
    await code.click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    // Found by class, because the code locator above goes by the button's label and stops matching
    // as soon as that label changes.
    await expect(bind.locator('button.code')).toBeDisabled()

    await bind.getByPlaceholder('填写验证码').fill('000000')
    await bind.getByRole('button', { name: '立即绑定' }).click()
    await expect(toast(page, '验证码不正确')).toBeVisible()
    // A wrong code must leave the binding screen open, since the next step types the right code
    // into the same form without asking for another SMS.
    await expect(bind).toBeVisible()

    await bind.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await bind.getByRole('button', { name: '立即绑定' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${PROFILE}$`))
    await expect(profile.locator('input[name="phone"]')).toHaveValue('13900000003')
    await expect(profile.getByText('点击修改密码')).toBeVisible()
    // The cached user is checked besides the field, because a profile that shows the new number
    // could still leave the old one in the stored session.
    expect((await cachedSession(page)).userInfo?.phone).toBe('13900000003')
  })
})

test.describe('phone change', () => {
  test('the current number is checked first; wrong and expired codes can be tried again; then the new number is saved', async ({ page, fixture }) => {
    await loginAs(page)
    const profile = await openProfileFromSettings(page)
    await profile.locator('input[name="phone"]').click()

    const edit = screen(page, 'pages/users/user_phone/index')
    const current = edit.getByPlaceholder('填写手机号码1')
    await expect(current).toHaveValue(DEMO_USER.account)
    // The current number can't be edited here, so the code can only go to the phone already bound.
    await expect(current).toHaveAttribute('readonly', '')
    await edit.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    // Comparing the whole list proves two things at once: exactly one code was requested, and it
    // went to the current number. This path is sms/send, while binding uses login/sms/send.
    expect((await fixture.log()).filter((c) => c.path === 'sms/send').map((c) => c.body)).toEqual([{ phone: DEMO_USER.account }])

    const captcha = edit.getByPlaceholder('填写验证码')
    await captcha.fill('000000')
    await edit.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '验证码不正确')).toBeVisible()
    // Set after the mistyped code has had its own answer, because times: 1 covers a single call.
    // The three attempts then run: 000000 is refused as incorrect, the right code meets the fault
    // and is reported as expired, and the same code passes on the next click.
    await fixture.fault({ path: 'sms/verify', code: 500, message: '验证码已过期', times: 1 })
    await captcha.fill(DEMO_SMS_CODE)
    await edit.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '验证码已过期')).toBeVisible()
    await expect(current).toBeVisible()

    // The code is not typed again: the field must have kept its value through the failure.
    await edit.getByRole('button', { name: '下一步' }).click()
    // Placeholders match by substring unless exact is set, and the first step's 填写手机号码1 contains
    // this text, so a loose match could find the old field.
    const fresh = edit.getByPlaceholder('填写手机号码', { exact: true })
    await expect(fresh).toHaveValue('')
    // The captcha locator fits the code field of both steps. Empty here means the code that
    // confirmed the old number is not carried over to the new one.
    await expect(captcha).toHaveValue('')
    // The new number gets its code at once, without waiting out the first countdown.
    const code = edit.getByRole('button', { name: '获取验证码' })
    await expect(code).toBeEnabled()
    await fresh.fill('13900000001')
    await code.click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await captcha.fill(DEMO_SMS_CODE)
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${PROFILE}$`))
    await expect(profile.locator('input[name="phone"]')).toHaveValue('13900000001')
    expect((await cachedSession(page)).userInfo?.phone).toBe('13900000001')
  })
})

test.describe('password', () => {
  test('a password that breaks the rule or is not repeated is refused; the right one replaces the old', async ({ page, fixture }) => {
    await loginAs(page)
    const profile = await openProfileFromSettings(page)
    await profile.getByText('点击修改密码').click()

    const edit = screen(page, 'pages/users/user_pwd_edit/index')
    await expect(edit.getByText(`当前手机号：${DEMO_USER.account}`)).toBeVisible()
    const password = edit.locator('input[name="password"]')
    const again = edit.getByPlaceholder('确认新密码')
    const submit = edit.getByRole('button', { name: '确认修改' })
    // Each row holds the password, its repetition, the SMS code and the expected message. A row
    // passes the checks that come before the one it is meant to fail, which fixes their order:
    // with all three fields empty only the password is reported, and the missing code is reported
    // only once the passwords are valid and equal. 1orvelle fails on its leading digit; orv-elle
    // has an allowed length of 8 but contains a hyphen.
    const cases: Array<[string, string, string, string]> = [
      ['', '', '', '请填写新密码'],
      ['1orvelle', '1orvelle', DEMO_SMS_CODE, '密码须以字母开头，长度在6~18之间，只能包含字符、数字和下划线'],
      ['orv-elle', 'orv-elle', DEMO_SMS_CODE, '密码须以字母开头，长度在6~18之间，只能包含字符、数字和下划线'],
      ['orvelle2025', 'orvelle2026', DEMO_SMS_CODE, '两次输入的密码不一致'],
      ['orvelle2025', 'orvelle2025', '', '请填写验证码'],
    ]
    for (const [pw, repeat, code, message] of cases) {
      // All three fields are written in every round, empty strings included, so no value from the
      // previous row can decide the result.
      await password.fill(pw)
      await again.fill(repeat)
      await edit.getByPlaceholder('填写验证码').fill(code)
      await submit.click()
      await expect(toast(page, message)).toBeVisible()
    }
    // All five rows have to be stopped in the page, before any update request.
    expect((await fixture.log()).filter((c) => c.path === 'user/password/update')).toEqual([])

    await edit.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await edit.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    // The last row left orvelle2025 in both password fields, so only the code was missing for this
    // submit to go through.
    await submit.click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${PROFILE}$`))
    // The success toast alone would not prove the change, so the server is asked directly. The new
    // password must log in the same uid, and the old one, which apiLogin uses when none is given,
    // must fail with the credentials message and not with some other error.
    await expect(apiLogin(page.request, { password: 'orvelle2025' })).resolves.toMatchObject({ uid: DEMO_USER.uid })
    await expect(apiLogin(page.request)).rejects.toThrow(/账号或密码不正确/)
  })

  test.describe('forgotten password', () => {
    // Two routes offer the same reset flow. The loop registers one test for each, and the route in
    // the title keeps the titles distinct, as Playwright requires within a file.
    for (const route of ['pages/users/retrievePassword/index', 'pages/retrieve_password/index']) {
      test(`${route}: a wrong code is refused, the right one resets and leads to the login`, async ({ page }) => {
        await page.goto(`/${route}`)
        const reset = screen(page, route)
        await expect(reset.locator('h2', { hasText: '找回密码' })).toBeVisible()
        await reset.getByPlaceholder('输入手机号码').fill('18800000002')
        await reset.getByRole('button', { name: '获取验证码' }).click()
        await expect(toast(page, '验证码发送成功')).toBeVisible()
        // The code is wrong and so is the password in the next line, yet the password message is
        // expected first. Once the password is valid, the same wrong code comes to light.
        await reset.getByPlaceholder('填写验证码').fill('111111')
        // Six characters is the shortest length allowed, so this one fails because it begins with
        // a digit, not because of its length.
        await reset.getByPlaceholder('填写您的新密码').fill('2short')
        await reset.getByRole('button', { name: '确认' }).click()
        await expect(toast(page, '密码须以字母开头，长度在6~18之间，只能包含字符、数字和下划线')).toBeVisible()
        await reset.getByPlaceholder('填写您的新密码').fill('paddy2025')
        await reset.getByRole('button', { name: '确认' }).click()
        await expect(toast(page, '验证码不正确')).toBeVisible()
        await reset.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
        await reset.getByRole('button', { name: '确认' }).click()
        await expect(toast(page, '密码重置成功')).toBeVisible()
        await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
        // Logs in through the API with the reset password. The uid ties the result to the phone
        // number entered above.
        await expect(apiLogin(page.request, { account: '18800000002', password: 'paddy2025' })).resolves.toMatchObject({ uid: 2 })
      })
    }
  })
})

test.describe('profile', () => {
  test('a new avatar picked through the file input and a new nickname are saved and shown again', async ({ page, fixture }) => {
    await loginAs(page)
    const profile = await openProfileFromSettings(page)
    await expect(profile.locator('input[name="nickname"]')).toHaveValue('果园小李')
    await expect(profile.locator('input[name="phone"]')).toHaveValue(DEMO_USER.account)

    await profile.getByTestId('avatar').click()
    const sheet = page.locator('.avatar-sheet')
    await expect(sheet.getByText('选择头像', { exact: true })).toBeVisible()
    await expect(sheet.getByText('用于拍摄头像照片，我们仅在使用拍照功能时访问您的相机')).toBeVisible()
    // The wait starts before the click and is awaited only afterwards. Awaiting it here would
    // hang, since nothing has opened the chooser yet; starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: /^从相册选择/ }).click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    await expect(sheet).toBeHidden()
    await expect(profile.getByText('存储权限使用说明')).toBeVisible()
    const avatar = profile.getByRole('img', { name: '头像' })
    // Has to come before the src is read: getAttribute does not wait for a change and would return
    // the old picture while the upload is still running.
    await expect(avatar).toHaveAttribute('src', /\/fixture\/upload\//)
    const uploaded = await avatar.getAttribute('src')

    await profile.getByRole('button', { name: '知道了' }).click()
    await expect(profile.getByText('存储权限使用说明')).toBeHidden()
    // The flag is stored as JSON with its value under v. When the key is missing, 'null' parses to
    // null and ?.v gives undefined, so the check fails as a plain mismatch instead of an
    // exception.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('storage_tip_closed') ?? 'null')?.v)).toBe(true)

    await profile.locator('input[name="nickname"]').fill('果园老李')
    await profile.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page, '更换头像已成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${SETTING}$`))
    const edit = (await fixture.log()).filter((c) => c.path === 'user/edit')
    // The save sends the address the upload produced, not the picture itself, and it sends the
    // phone although that was not touched. Comparing the list also rules out a second save.
    expect(edit.map((c) => c.body)).toEqual([{ nickname: '果园老李', avatar: uploaded, phone: DEMO_USER.account, spreadUid: '' }])

    await screen(page, SETTING).getByText('个人资料').click()
    await expect(profile.locator('input[name="nickname"]')).toHaveValue('果园老李')
    // The address matched a pattern above, so it can't be null here; the mark only tells the
    // compiler so.
    await expect(avatar).toHaveAttribute('src', uploaded!)
    // The storage tip, dismissed for good, stays away.
    await profile.getByTestId('avatar').click()
    // A new wait is needed for the second chooser, because the first promise is already settled.
    const again = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: /^拍照/ }).click()
    // An empty list means no picture was chosen, so the avatar stays the uploaded one in the final
    // comparison.
    await (await again).setFiles([])
    await expect(profile.getByText('存储权限使用说明')).toHaveCount(0)
    const cached = (await cachedSession(page)).userInfo
    expect(cached).toMatchObject({ nickname: '果园老李', avatar: uploaded })
  })

  test('an empty nickname sends nothing; a nickname alone saves with its own message', async ({ page, fixture }) => {
    await loginAs(page)
    const profile = await openProfileFromSettings(page)
    const nickname = profile.locator('input[name="nickname"]')
    // Three spaces are not an empty string, so this passes only if the name is trimmed before it
    // is checked.
    await nickname.fill('   ')
    await profile.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page, '用户姓名不能为空')).toBeVisible()
    expect((await fixture.log()).filter((c) => c.path === 'user/edit')).toEqual([])

    await nickname.fill('小李')
    await profile.getByRole('button', { name: '保存修改' }).click()
    // Without a new picture the message is 保存成功; the test above, which also changed the avatar,
    // expects 更换头像已成功.
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${SETTING}$`))
  })

  test('a picture that fails to upload and a refused save keep the screen as it was', async ({ page, fixture }) => {
    await loginAs(page)
    const profile = await openProfileFromSettings(page)
    const avatar = profile.getByRole('img', { name: '头像' })
    // Taken before the failing upload, as the value the picture has to keep.
    const before = await avatar.getAttribute('src')

    // Set before a file is chosen, because the upload starts with the choice and not with the save
    // button.
    await fixture.fault({ path: 'user/upload/image', code: 500, message: '图片上传服务繁忙', times: 1 })
    await profile.getByTestId('avatar').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.avatar-sheet').getByRole('button', { name: /^从相册选择/ }).click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '图片上传服务繁忙')).toBeVisible()
    // The src was already this value before the upload, so the check means something only after
    // the error toast has shown that the upload is over.
    await expect(avatar).toHaveAttribute('src', before!)

    await fixture.fault({ path: 'user/edit', code: 500, message: '昵称含有不允许的字词', times: 1 })
    await profile.locator('input[name="nickname"]').fill('果园大李')
    await profile.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page, '昵称含有不允许的字词')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${PROFILE}$`))
    // A refused save keeps what the user typed, so the name can be corrected without starting
    // again from the stored one.
    await expect(profile.locator('input[name="nickname"]')).toHaveValue('果园大李')
  })
})

test.describe('settings', () => {
  test('logging out asks first, then lands on the home screen logged out', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${SETTING}`)
    const setting = screen(page, SETTING)
    await expect(setting.getByText('注销后无法恢复，请谨慎操作')).toBeVisible()

    await setting.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确认退出登录?')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling the dialog must not reach the server. This also sets the count from which the
    // next step expects exactly one call.
    expect((await fixture.log()).filter((c) => c.path === 'logout')).toEqual([])

    // A failed logout says nothing and keeps the session.
    await fixture.fault({ path: 'logout', code: 500, message: '服务繁忙', times: 1 })
    await setting.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // This failure shows no message that could be waited for, so the log is polled until the
    // request appears. Reading the address and the token straight after the click could pass
    // before the logout was even sent.
    await expect.poll(async () => (await fixture.log()).filter((c) => c.path === 'logout').length).toBe(1)
    await expect(page).toHaveURL(new RegExp(`/${SETTING}$`))
    expect((await cachedSession(page)).token).toBeTruthy()

    await setting.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // Waiting for the home screen comes first, because the session is read once in the next line
    // and not retried.
    await expect(page).toHaveURL(HOME)
    // toEqual treats an undefined property like a missing one, so token and uid just have to be
    // gone, while userInfo has to be null.
    expect(await cachedSession(page)).toEqual({ token: undefined, uid: undefined, userInfo: null })
  })
})

test.describe('server texts', () => {
  test('the privacy policy, the user agreement and the about page read from the settings', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${SETTING}`)
    // Each row holds the label in the settings, the route it opens and a piece of text that has to
    // appear there.
    const rows: Array<[string, string, string]> = [
      ['隐私政策', 'pages/users/privacy/index', '我们仅为提供认养、配送与购物服务收集必要的信息'],
      ['用户协议', 'pages/users/privacy/userAgreement', '注册或登录即表示您同意本协议'],
      ['关于Orvelle', 'pages/about/company', 'Orvelle 连接城市家庭与生态农场'],
    ]
    for (const [label, route, text] of rows) {
      await screen(page, SETTING).getByText(label, { exact: true }).click()
      await expect(screen(page, route).getByText(text, { exact: false })).toBeVisible()
      await screen(page, route).getByTestId('nav-back').click()
      // The next round clicks a row in the settings, so the way back has to be finished first.
      await expect(page).toHaveURL(new RegExp(`/${SETTING}$`))
    }
  })

  test('the shipped agreement and privacy pages open as pages of their own', async ({ page }) => {
    // These are plain HTML documents, so they are checked through the page and its title and not
    // through screen(), which looks for an app route. No login is needed.
    await page.goto('/static/privacy/agreement.html')
    await expect(page).toHaveTitle('用户协议')
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await page.goto('/static/privacy/privacy.html')
    await expect(page).toHaveTitle('隐私政策')
    await expect(page.getByText(/生效日期/)).toBeVisible()
    await expect(page.getByText(/地址：/)).toBeVisible()
  })

  test('a server text carrying script runs nothing and keeps its text', async ({ page, fixture }) => {
    // Replaces the whole reply with one that counts as a success, so the content goes down the
    // normal display path. It tries three ways to run script, a script element, an error handler
    // on a broken image and a javascript: link, and all of them set the same flag on window.
    await fixture.fault({
      path: 'agreement/privacy',
      reply: {
        code: 200,
        message: 'success',
        data: {
          content:
            '<p>条款正文</p><script>window.__textHit=1</script><img src="x" onerror="window.__textHit=1">' +
            '<a href="javascript:window.__textHit=1">链接</a>',
        },
      },
    })
    await page.goto('/pages/users/privacy/index')
    const text = screen(page, 'pages/users/privacy/index')
    await expect(text.getByText('条款正文')).toBeVisible()
    // A javascript: address runs only when its link is followed, so without this click the third
    // way would go untested.
    await text.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { __textHit?: number }).__textHit)).toBeUndefined()
    // The flag alone is not enough: browsers do not run script elements inserted through
    // innerHTML, so markup left in place could go unnoticed. This checks that the element and the
    // handler are gone.
    await expect(text.locator('script, [onerror]')).toHaveCount(0)
  })

  test('a text that fails to load shows its message and an empty screen', async ({ page, fixture }) => {
    await fixture.fault({ path: 'agreement/user', code: 500, message: '协议暂不可用' })
    await page.goto('/pages/users/privacy/userAgreement')
    await expect(toast(page, '协议暂不可用')).toBeVisible()
    await expect(screen(page, 'pages/users/privacy/userAgreement').getByText('暂无内容')).toBeVisible()
  })

  test('the web page opens https addresses only', async ({ page }) => {
    // Answers for this host inside the browser, so the test needs no network. The charset is given
    // so that the Chinese text decodes correctly.
    await page.route((url) => url.hostname === 'pages.example.test', (route) => route.fulfill({ body: '<p>外部页面</p>', contentType: 'text/html; charset=utf-8' }))
    const route = 'pages/users/web_page/index'
    // Covers a plain script address, the same scheme in mixed case with its colon encoded, a data
    // address, and plain http on the very host that is accepted with https below, so that only the
    // scheme can be the reason for the refusal.
    for (const bad of ['javascript:alert(1)', 'JaVaScRiPt%3Aalert(1)', 'http%3A%2F%2Fpages.example.test%2F', 'data:text/html,x']) {
      await page.goto(`/${route}?webUel=${bad}`)
      await expect(toast(page, '链接地址无效')).toBeVisible()
      await expect(screen(page, route).locator('iframe')).toHaveCount(0)
    }
    // The target has a query of its own. Encoded, its ?b=1 travels as %3Fb%3D1, and the frame has
    // to receive it whole and decoded.
    await page.goto(`/${route}?webUel=${encodeURIComponent('https://pages.example.test/a?b=1')}&title=${encodeURIComponent('活动说明')}`)
    const frame = screen(page, route).locator('iframe')
    await expect(frame).toHaveAttribute('src', 'https://pages.example.test/a?b=1')
    await expect(screen(page, route).getByTestId('nav-title')).toHaveText('活动说明')
    // Looks inside the frame, because a correct src would also be found on a frame that loaded
    // nothing.
    await expect(page.frameLocator(`section[data-route="${route}"] iframe`).getByText('外部页面')).toBeVisible()
  })
})

test.describe('account cancellation', () => {
  test('the SMS check, the reminder with its consent, the last confirmation, and the app starts again logged out', async ({ page, fixture }) => {
    // Installed before the first page loads, so the timers the app creates are under the test's
    // control. Time runs normally until it is paused further down.
    await page.clock.install()
    await loginAs(page)
    await page.goto(`/${SETTING}`)
    await screen(page, SETTING).getByText('注销用户').click()

    const verify = screen(page, 'pages/users/user_write_off/verify')
    // The first three and the last four digits stay readable; the four between them are masked.
    await expect(verify.locator('input[readonly]')).toHaveValue('188****0001')
    const next = verify.getByRole('button', { name: '下一步' })
    await next.click()
    await expect(toast(page, '请填写验证码')).toBeVisible()
    // An empty code is stopped in the page and never sent for checking.
    expect((await fixture.log()).filter((c) => c.path === 'sms/verify')).toEqual([])

    // Timers from here on move only with the test's clock.
    await page.clock.pauseAt(Date.now() + 2000)
    // Found by class because the label changes from 获取验证码 to the seconds left and then to 重新获取.
    const code = verify.locator('.code-field__btn')
    await code.click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await expect(code).toBeDisabled()
    // With the clock standing still no second has passed, so the button is already disabled but
    // keeps its first label. The countdown text appears with the first tick.
    await expect(code).toHaveText('获取验证码')
    await page.clock.runFor(1000)
    await expect(code).toHaveText('剩余 59s')

    await verify.getByPlaceholder('填写验证码').fill('000000')
    await next.click()
    await expect(toast(page, '验证码不正确')).toBeVisible()
    // A mistyped code does not stop the countdown.
    await page.clock.runFor(1000)
    await expect(code).toHaveText('剩余 58s')
    // From 58 left, 58 more seconds lead to 0, where the button is still disabled. One further
    // tick enables it, so the wait lasts 1 + 1 + 58 + 1 = 61 seconds in all.
    await page.clock.runFor(58_000)
    await expect(code).toHaveText('剩余 0s')
    await expect(code).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(code).toHaveText('重新获取')
    await expect(code).toBeEnabled()
    // Without this, timers on the following screens would stand still, and whatever waits for them
    // would never happen.
    await page.clock.resume()

    await verify.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await next.click()
    const reminder = screen(page, 'pages/users/user_write_off/reminder')
    await expect(reminder.getByRole('heading', { name: '重要提醒' })).toBeVisible()
    await expect(reminder.getByText('注销后，账号中的余额、积分、优惠券及认养权益将无法找回。')).toBeVisible()

    const confirm = reminder.getByRole('button', { name: '确认注销' })
    await expect(confirm).toBeDisabled()
    const consent = reminder.getByRole('checkbox')
    // Ticked, unticked and ticked again: the confirm button has to follow both ways, and the odd
    // number of clicks leaves the consent given for the steps below.
    await consent.click()
    await expect(confirm).toBeEnabled()
    await consent.click()
    await expect(confirm).toBeDisabled()
    await consent.click()

    await reminder.getByText('《账户注销协议》').click()
    const notice = screen(page, 'pages/users/user_write_off/notice')
    await expect(notice.getByText('申请注销即表示您已了解注销的后果')).toBeVisible()
    await notice.getByTestId('nav-back').click()
    // Reading the agreement and coming back must not lose the consent, or the user would have to
    // tick it again.
    await expect(confirm).toBeEnabled()

    await confirm.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定要永久注销您的账户吗？')).toBeVisible()
    // What cannot be undone is confirmed in the warning colour.
    await expect(dialog.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(255, 77, 79)')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling the last question must not send the cancellation. The consent stays ticked, so
    // the button can be pressed again at once.
    expect((await fixture.log()).filter((c) => c.path === 'user/writeOff')).toEqual([])

    await confirm.click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '账户已注销')).toBeVisible()
    await expect(page).toHaveURL(HOME)
    expect(await cachedSession(page)).toEqual({ token: undefined, uid: undefined, userInfo: null })
    // The account is gone on the server as well, not just in the browser: the old credentials get
    // the same answer as a wrong password.
    await expect(apiLogin(page.request)).rejects.toThrow(/账号或密码不正确/)
  })

  test('a refused cancellation keeps the user logged in on the reminder', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_write_off/verify')
    const verify = screen(page, 'pages/users/user_write_off/verify')
    // This test is about the refusal later on, so it fills in the code without requesting one or
    // following the countdown.
    await verify.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await verify.getByRole('button', { name: '下一步' }).click()
    const reminder = screen(page, 'pages/users/user_write_off/reminder')
    await reminder.getByRole('checkbox').click()
    await fixture.fault({ path: 'user/writeOff', code: 500, message: '账户存在未完成的订单', times: 1 })
    await reminder.getByRole('button', { name: '确认注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '账户存在未完成的订单')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/users\/user_write_off\/reminder$/)
    // The refusal must not clear the session, in contrast to the successful cancellation above.
    expect((await cachedSession(page)).token).toBeTruthy()
  })

  test('the reminder opened directly goes to the SMS check first', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_write_off/reminder')
    await expect(page).toHaveURL(/\/pages\/users\/user_write_off\/verify$/)
    await expect(screen(page, 'pages/users/user_write_off/verify').getByRole('button', { name: '下一步' })).toBeVisible()
    // The prefix also catches longer paths that begin with user/writeOff, so nothing of the
    // cancellation may have been called on the way.
    expect((await fixture.log()).filter((c) => c.path.startsWith('user/writeOff'))).toEqual([])
  })
})
