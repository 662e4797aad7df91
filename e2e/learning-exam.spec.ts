// Question banks: the user's banks, answering in practice and recite mode with the answer card,
// collecting, the collected questions, and the study-time reports of the answering clock.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import type { FixtureHandle } from './fixtures'
import { loginAs } from './helpers/session'

/**
 * These paths begin with a slash, as `goto` needs, whereas `data-route` holds them without one.
 * That is why the clock test compares against `COLLECTED.slice(1)`.
 */
const BANKS = '/pages/users/user_exam/index'
const ANSWER = '/pages/users/user_exam/detail'
const COLLECTED = '/pages/users/user_goods_collection/questions'
const LOGIN = '/pages/users/login/index'

// Pages below the top stay mounted (hidden): look only at what shows.
const screen = (page: Page) => page.locator('section[data-route]:visible')
const header = (page: Page) => screen(page).locator('[data-test="progress"]')
/**
 * Matches by substring, so the tests pass the letter together with the text, as in "A. 枝接", to hit
 * a single option.
 */
const option = (page: Page, name: string) => screen(page).locator('.exam-option', { hasText: name })
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })

/**
 * Compares by prefix, not by equality, because the duration path ends in the id of the bank. Like
 * any read of the log it does not wait.
 */
async function calls(fixture: FixtureHandle, prefix: string) {
  return (await fixture.log()).filter((r) => r.path.startsWith(prefix))
}
/**
 * Gives the number of reports so far. Requests still take real time when the page's clock is fake,
 * so an expected increase is polled for.
 */
const durationReports = async (fixture: FixtureHandle) => (await calls(fixture, 'user/exam/duration/')).length

/** A fake clock that moves only when the test says so. */
async function stillClock(page: Page) {
  // Call this before `goto`, so that the page's timers are created on the fake clock. After
  // `install` the time keeps running; `pauseAt` moves it to a later moment and stops it there, and
  // the one-second gap keeps that moment ahead. The explicit +08:00 makes the instant the same on
  // a machine in any time zone.
  await page.clock.install({ time: new Date('2025-05-01T08:00:00+08:00') })
  await page.clock.pauseAt(new Date('2025-05-01T08:00:01+08:00'))
}

test.describe('answering a bought bank', () => {
  test('practice marks and reports each answer; recite shows the answers; the card jumps', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(BANKS)
    const rows = screen(page).locator('[data-test="exam-row"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('农艺师题库')
    await expect(rows.first()).toContainText('点击开始练习')
    await expect(rows.first()).toContainText('购买于 2025-03-01 10:20:00')
    await rows.first().click()
    await expect(page).toHaveURL(/\/pages\/users\/user_exam\/detail\?userExamId=12$/)
    // The percentage is the position within the bank and not the share answered: question 1 of 5
    // reads 20.0 % before anything has been submitted.
    await expect(header(page)).toContainText('第 1/5 题（20.0%）')
    await expect(screen(page)).toContainText('单选第1题')

    // Submitting without a choice must give the hint alone. That no report was sent is proved
    // further down, where the list of results holds just the two real answers.
    await button(page, '提交答案').click()
    await expect(page.getByText('请选择答案')).toBeVisible()
    await option(page, 'B. 果实增产').click()
    await button(page, '提交答案').click()
    await expect(screen(page).getByText('回答错误')).toBeVisible()
    await expect(screen(page).locator('[data-test="correct-answer"]')).toHaveText('正确答案：A')
    // After a wrong answer both options are marked: the right one as correct and the chosen one as
    // wrong. The options are then locked.
    await expect(option(page, 'A. 枝叶徒长')).toHaveAttribute('data-mark', 'correct')
    await expect(option(page, 'B. 果实增产')).toHaveAttribute('data-mark', 'wrong')
    await expect(option(page, 'B. 果实增产')).toHaveAttribute('aria-disabled', 'true')

    await button(page, '下一题').click()
    await expect(header(page)).toContainText('第 2/5 题（40.0%）')
    await expect(screen(page)).toContainText('多选第2题')
    // C is picked before A on purpose: the answer still counts as correct and is shown as A、C, so
    // the order of picking does not matter.
    await option(page, 'C. 芽接').click()
    await option(page, 'A. 枝接').click()
    await button(page, '提交答案').click()
    await expect(screen(page).getByText('回答正确')).toBeVisible()
    await expect(screen(page).locator('[data-test="correct-answer"]')).toHaveText('正确答案：A、C')
    // The wrong first answer is reported as 0 and the right second one as 1, in that order. The
    // posts go out after the screen has changed, so the log is polled.
    await expect.poll(async () => (await calls(fixture, 'user/exam/result')).map((r) => r.body)).toEqual([
      { id: '12', result: 0 },
      { id: '12', result: 1 },
    ])

    await screen(page).locator('[data-test="mode-icon"]').click()
    const dialog = screen(page).locator('.exam-mode')
    await expect(dialog).toContainText('请选择学习模式')
    await dialog.getByRole('radio', { name: /背题模式/ }).click()
    await expect(dialog.getByRole('radio', { name: /背题模式/ })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已选择背题模式')).toBeVisible()
    // The 上一题 button serves here as the sign of recite mode, and is looked for again after the
    // reload.
    await expect(button(page, '上一题')).toBeVisible()
    await expect(screen(page).locator('[data-test="mode-icon"] img')).toHaveAttribute('src', '/static/images/btms-v01.png')

    await button(page, '答题卡').click()
    const cells = screen(page).locator('[data-test="card-cell"]')
    await expect(cells).toHaveCount(5)
    // Results from practice mode survive the switch: question 1 stays wrong, and question 2 is
    // both the current one and correct.
    await expect(cells.nth(0)).toHaveClass(/is-wrong/)
    await expect(cells.nth(1)).toHaveClass(/is-current/)
    await expect(cells.nth(1)).toHaveClass(/is-correct/)
    // `nth` counts from zero, so this cell is question 4, which the header then shows as 4/5 or
    // 80.0 %.
    await cells.nth(3).click()
    await expect(cells.first()).toBeHidden()
    await expect(header(page)).toContainText('第 4/5 题（80.0%）')
    // Question 4 was never answered, yet recite mode shows it as correct with its full answer.
    await expect(screen(page).getByText('回答正确')).toBeVisible()
    await expect(screen(page).locator('[data-test="correct-answer"]')).toHaveText('正确答案：A、C、D')
    await button(page, '上一题').click()
    await expect(header(page)).toContainText('第 3/5 题（60.0%）')
    const reported = (await calls(fixture, 'user/exam/result')).length

    // The confirmed mode is the one the next opening starts in; nothing was reported in recite mode.
    await page.reload()
    await expect(button(page, '上一题')).toBeVisible()
    // The reload keeps the mode but not the position: the bank starts at question 1 again.
    await expect(header(page)).toContainText('第 1/5 题（20.0%）')
    expect((await calls(fixture, 'user/exam/result')).length).toBe(reported)
  })

  test('a collected question is found under the collected questions, opened, and removed', async ({ page }) => {
    await loginAs(page)
    await page.goto(`${ANSWER}?userExamId=12`)
    await expect(header(page)).toContainText('第 1/5 题')
    const collect = screen(page).locator('[data-test="collect-icon"]')
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    await collect.click()
    await expect(page.getByText('已收藏')).toBeVisible()
    await expect(collect).toHaveAttribute('aria-pressed', 'true')

    await page.goto(COLLECTED)
    const rows = screen(page).locator('[data-test="collected-row"]')
    // One question was collected beforehand and one just now. The new one is listed first, so
    // `rows.first()` is the question from the bank.
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('单选题')
    await expect(rows.first()).toContainText('氮肥施用过量，果树最常见的表现是？')
    await expect(rows.nth(1)).toContainText('多选题')
    await expect(screen(page).getByText('没有更多题目了')).toBeVisible()

    await rows.first().click()
    await expect(page).toHaveURL(/\/pages\/users\/user_goods_collection\/questionDetail\?id=\d+$/)
    await expect(screen(page).locator('[data-test="correct-answer"]')).toHaveText('正确答案：A')
    await expect(option(page, 'A. 枝叶徒长')).toHaveAttribute('data-mark', 'correct')
    // The right option is marked but none is selected, because this screen shows the answer
    // without the user having chosen.
    await expect(screen(page).locator('[aria-checked="true"]')).toHaveCount(0)
    await page.goBack()

    await rows.first().getByRole('button', { name: '取消收藏' }).click()
    // Filtering by the question's text picks this confirmation out from any other dialog in the
    // document.
    const confirm = page.getByRole('dialog').filter({ hasText: '确定要取消收藏吗？' })
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('下列属于有机肥的是？')

    // Opening the bank again shows that the removal reached the stored state of the question and
    // not just the list it was removed from.
    await page.goto(`${ANSWER}?userExamId=12`)
    await expect(screen(page).locator('[data-test="collect-icon"]')).toHaveAttribute('aria-pressed', 'false')
  })

  test('the collected question of a multiple-choice answer shows its keys joined', async ({ page }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_goods_collection/questionDetail?id=501')
    await expect(screen(page).locator('[data-test="correct-answer"]')).toHaveText('正确答案：A、C、D')
    // Three marked options correspond to the three letters in A、C、D.
    await expect(screen(page).locator('[data-mark="correct"]')).toHaveCount(3)
    await expect(screen(page)).toContainText('解析：尿素是化学合成的氮肥')
  })
})

test.describe('the answering clock', () => {
  test('reports every 2 s while the screen shows, holds while covered, and stops when it closes', async ({ page, fixture }) => {
    await loginAs(page)
    await stillClock(page)
    // The lab page opens screens inside the running app. A `goto` would reload the document
    // instead of covering the answering screen, and its clock could not be observed across the
    // change.
    await page.goto('/lab.html?nav')
    await page.waitForFunction(() => !!window.navLab)
    await page.evaluate(() => window.navLab!.openPage('/pages/users/user_exam/detail?userExamId=12'))
    await expect(header(page)).toContainText('第 1/5 题')
    const time = screen(page).locator('[data-test="used-time"]')
    await expect(time).toHaveText('已用时：00:00:00')

    await page.clock.runFor(2000)
    await expect.poll(() => durationReports(fixture)).toBe(1)
    // Another 4 s add two reports at one per 2 s, which makes 3 in total and a displayed time of 6
    // s.
    await page.clock.runFor(4000)
    await expect.poll(() => durationReports(fixture)).toBe(3)
    await expect(time).toHaveText('已用时：00:00:06')
    expect((await calls(fixture, 'user/exam/duration/')).every((r) => r.method === 'POST' && r.path === 'user/exam/duration/12')).toBe(true)

    // Another screen on top: nothing is counted or reported meanwhile.
    await page.evaluate(() => window.navLab!.openPage('/pages/users/user_goods_collection/questions'))
    await expect(screen(page)).toHaveAttribute('data-route', COLLECTED.slice(1))
    await page.clock.runFor(20_000)
    // A clock still running under the cover would have sent ten more reports in these 20 s.
    expect(await durationReports(fixture)).toBe(3)

    await page.goBack()
    await expect(header(page)).toBeVisible()
    await page.clock.runFor(2000)
    await expect.poll(() => durationReports(fixture)).toBe(4)
    // The time reads 6 + 2 = 8 s: the 20 s spent under the other screen were not added.
    await expect(time).toHaveText('已用时：00:00:08')

    // This second step back closes the answering screen itself, so the count has to stay at 4
    // through the next 20 s.
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.clock.runFor(20_000)
    expect(await durationReports(fixture)).toBe(4)
  })

  test('a session ended by a report opens the login screen once; logged out, no report goes out', async ({ page, fixture }) => {
    const loginOpens: string[] = []
    page.on('framenavigated', (f) => {
      // Frames inside the page are ignored, and each main-frame navigation to the login path is
      // noted. A second opening would therefore show up in the final count.
      if (f === page.mainFrame() && f.url().includes(LOGIN)) loginOpens.push(f.url())
    })
    await loginAs(page)
    await stillClock(page)
    await page.goto(`${ANSWER}?userExamId=12`)
    await expect(header(page)).toContainText('第 1/5 题')
    await page.clock.runFor(2000)
    await expect.poll(() => durationReports(fixture)).toBe(1)

    // Set after the first report has succeeded, so the session ends on the second one.
    await fixture.fault({ path: 'user/exam/duration/12', code: 410000, message: '登录已过期，请重新登录', times: 1 })
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(new RegExp(LOGIN))
    await page.clock.runFor(20_000)
    // The refused report is in the log too, which gives 2. Twenty further seconds on the login
    // screen must not add a third.
    expect(await durationReports(fixture)).toBe(2)

    // Back out of the login screen without logging in: the screen stays, and stays quiet.
    await page.goBack()
    await expect(header(page)).toBeVisible()
    await page.clock.runFor(20_000)
    expect(await durationReports(fixture)).toBe(2)
    await expect(page).toHaveURL(/\/pages\/users\/user_exam\/detail\?userExamId=12$/)
    expect(loginOpens).toHaveLength(1)
  })

  test('a failing report changes nothing on the screen and the next one goes out', async ({ page, fixture }) => {
    await loginAs(page)
    await stillClock(page)
    await page.goto(`${ANSWER}?userExamId=12`)
    await expect(header(page)).toContainText('第 1/5 题')
    // The fault hits the first report and is then used up. The failed request is logged like any
    // other, so the counts below go 1, then 2.
    await fixture.fault({ path: 'user/exam/duration/12', code: 500, message: '服务繁忙', times: 1 })
    await page.clock.runFor(2000)
    await expect.poll(() => durationReports(fixture)).toBe(1)
    await page.clock.runFor(2000)
    await expect.poll(() => durationReports(fixture)).toBe(2)
    // The user asked for nothing here, so the error text of the failed background report must not
    // appear.
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
    await expect(button(page, '提交答案')).toBeVisible()
  })
})

test.describe('banks that cannot be shown whole', () => {
  test('a question whose stored options do not parse is left out, and the header counts the others', async ({ page }) => {
    await loginAs(page)
    await page.goto(`${ANSWER}?userExamId=13`)
    // The total of 2 counts the usable questions, so the position and percentage are worked out
    // after the broken one has been left out.
    await expect(header(page)).toContainText('第 1/2 题（50.0%）')
    await expect(screen(page)).toContainText('按作用方式分，杀虫剂包括哪些？')
  })

  test('a bank without questions says so and keeps its bar; submitting reports nothing', async ({ page, fixture }) => {
    await loginAs(page, { account: '18800000002', password: 'orvelle456' })
    await page.goto(`${ANSWER}?userExamId=21`)
    // With no questions the share would be 0 divided by 0, which is NaN in JavaScript; the header
    // has to print 0.0 % instead.
    await expect(header(page)).toContainText('第 0/0 题（0.0%）')
    await expect(screen(page).getByText('暂无题目')).toBeVisible()
    await button(page, '提交答案').click()
    await expect(screen(page).getByText('正确答案')).toHaveCount(0)
    expect(await calls(fixture, 'user/exam/result')).toEqual([])
  })

  // Each row holds a name, the complete reply and the expected header. In the last row the list
  // has two entries, but null and a question whose options are a number are both unusable, so the
  // count is 0. The bare string in the first row reads 1/1 instead.
  for (const [name, reply, shows] of [
    ['a reply without a record', { code: 200, message: 'success', data: 'x' }, '第 1/1 题（100.0%）'],
    ['questions that are no list', { code: 200, message: 'success', data: { questions: { id: 1 } } }, '第 0/0 题（0.0%）'],
    ['questions of the wrong shape', { code: 200, message: 'success', data: { questions: [null, { id: 1, options: 5 }] } }, '第 0/0 题（0.0%）'],
  ] as const) {
    test(`${name}: the screen keeps its header and bar`, async ({ page, fixture }) => {
      await loginAs(page)
      // `reply` supplies the whole answer, with the code of a success. The screen therefore takes
      // its normal path and meets the odd data there, not in its error handling.
      await fixture.fault({ path: 'user/exam/detail/12', reply })
      await page.goto(`${ANSWER}?userExamId=12`)
      await expect(header(page)).toContainText(shows)
      await expect(button(page, '答题卡')).toBeVisible()
      await button(page, '提交答案').click()
      expect(await calls(fixture, 'user/exam/result')).toEqual([])
    })
  }
})
