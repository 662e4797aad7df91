/*
 * Checks the job list, the job detail with its application, and a separate demonstration list. The
 * recruitment tests open a page, act on it and then compare the screen with the calls logged by
 * the fixture server; faults are set between steps to hit a chosen request. Jobs can be read and
 * searched without a login, and the two tests that apply log in first. The demonstration group
 * steers a fake clock instead, because its further rows appear after a timed delay.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'
import { screen } from './helpers/account'
import { callsOf, expectRoute, scrollToEnd } from './helpers/screen'
import { tapProblems } from './helpers/hitArea'

const JOBS = 'pages/recruitment/index'
const JOB = 'pages/recruitment/detail'
const DEMO = 'pages/test'

/**
 * Matches by part of the message, so the toast may contain more than the given text.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const jobs = (page: Page) => screen(page, JOBS).getByTestId('job')

test.describe('recruitment', () => {
  test('pages through the jobs, searches as typed, and opens a job', async ({ page, fixture }) => {
    await page.goto(`/${JOBS}`)
    await expect(jobs(page)).toHaveCount(10)
    await expect(jobs(page).first()).toContainText('果园采摘工')
    await expect(jobs(page).first()).toContainText('招12人')
    // The second page adds the last two jobs to the first ten.
    await scrollToEnd(page)
    await expect(jobs(page)).toHaveCount(12)
    await expect(screen(page, JOBS).getByText('—— 已经到底了 ——')).toBeVisible()
    // A job without its recruitment record shows, without an apply button.
    const plain = jobs(page).filter({ hasText: '季节性帮工' })
    await expect(plain).toContainText('临时用工')
    // In the list the button is absent for such a job, while the detail page shows it disabled.
    await expect(plain.getByTestId('apply')).toHaveCount(0)

    const search = screen(page, JOBS).getByTestId('job-search')
    // The leading space is deliberate input: the logged query below still has it, so the term is
    // sent as typed, without trimming.
    await search.fill(' 技术员')
    await search.press('Enter')
    await expect(jobs(page)).toHaveText([/畜牧养殖技术员/, /大棚种植技术员/])
    const queries = (await callsOf(fixture, 'products')).map((c) => c.query)
    // Only the latest call matters, as the opening and the scroll were logged before it. `toEqual`
    // covers the whole query, and `page` is back at '1' although page 2 had been loaded.
    expect(queries.at(-1)).toEqual({ commodityType: 'recruitment', keywords: ' 技术员', page: '1', limit: '10' })

    await screen(page, JOBS).getByRole('button', { name: '清除' }).click()
    await expect(search).toHaveValue('')
    // Clearing starts the list over at its first page, so 10 is right here and not the 12 reached
    // by scrolling.
    await expect(jobs(page)).toHaveCount(10)

    await jobs(page).filter({ hasText: '畜牧养殖技术员' }).click()
    await expectRoute(page, JOB)
    const job = screen(page, JOB)
    await expect(job.getByTestId('job-title')).toHaveText('畜牧养殖技术员')
    await expect(job.getByTestId('navbar')).toContainText('职位详情')
    await expect(job.getByTestId('job-facts')).toContainText('内蒙古·呼伦贝尔')
    await expect(job.getByTestId('job-facts')).toContainText('3人')
    await expect(job.getByTestId('job-company')).toContainText('12年')
    await expect(job.getByTestId('job-description')).toContainText('要求：畜牧兽医相关专业，一年以上经验。')
    await expect(job.getByText('温馨提示：求职过程中请勿轻易缴纳任何费用，谨防诈骗')).toBeVisible()
  })

  test('applies from the detail after the confirmation; the server turns down a second application', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${JOB}?id=5001`)
    const job = screen(page, JOB)
    await expect(job.getByTestId('job-title')).toHaveText('果园采摘工')
    await job.getByTestId('apply').click()
    // The locator is resolved on each use, so it serves all three times the question is asked.
    const ask = page.getByRole('dialog').filter({ hasText: '确定要申请这个职位吗？' })
    await ask.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave no trace on the server, which is checked before the first real
    // application.
    expect(await callsOf(fixture, 'recruitment/apply')).toEqual([])

    await job.getByTestId('apply').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()
    // The button still works after a success, so a repeated application reaches the server and its
    // refusal is shown as a toast.
    await job.getByTestId('apply').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '您已申请过该职位')).toBeVisible()
    // Both attempts were sent with the same body. The id is that of the recruitment record, 51,
    // and not the job id 5001 from the address.
    expect((await callsOf(fixture, 'recruitment/apply')).map((c) => c.body)).toEqual([{ recruitmentId: 51 }, { recruitmentId: 51 }])
  })

  test('the apply button of a card asks first and never opens the detail', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${JOBS}`)
    await expect(jobs(page)).toHaveCount(10)
    expect(await tapProblems(page)).toEqual([])
    // The button lies inside a card that opens the detail when clicked, so its press must not
    // count as a press on the card.
    await jobs(page).filter({ hasText: '冷库分拣员' }).getByTestId('apply').click()
    // The question in the list names the job, unlike the one on the detail page, so it also shows
    // that the right card was used.
    const ask = page.getByRole('dialog').filter({ hasText: '确定申请 冷库分拣员 职位吗？' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()
    // The success toast has appeared by now, so a detail page opened by the same press would show
    // up here.
    await expectRoute(page, JOBS)
    expect((await callsOf(fixture, 'recruitment/apply')).map((c) => c.body)).toEqual([{ recruitmentId: 56 }])
  })

  test('a page that comes back with status 200 and another code shows its message and keeps the search', async ({ page, fixture }) => {
    await page.goto(`/${JOBS}`)
    await expect(jobs(page)).toHaveCount(10)
    // The fault is set after the first page has loaded and works once, so it hits the search. HTTP
    // reports success and only the `code` in the body says otherwise, so the page has to look at
    // that code.
    await fixture.fault({ path: 'products', reply: { status: 200, code: 500, message: '职位服务维护中', data: { list: [] } }, times: 1 })
    const search = screen(page, JOBS).getByTestId('job-search')
    await search.fill('果园')
    await search.press('Enter')
    await expect(toast(page, '职位服务维护中')).toBeVisible()
    await expect(search).toHaveValue('果园')
    // The ten jobs shown before are gone: the failed search leaves the empty message, not the old
    // results.
    await expect(screen(page, JOBS).getByText('暂无职位信息')).toBeVisible()
  })

  test('a job whose detail lacks its recruitment record shows the fallbacks and cannot be applied for', async ({ page }) => {
    await page.goto(`/${JOB}?id=5012`)
    const job = screen(page, JOB)
    await expect(job.getByTestId('job-title')).toHaveText('季节性帮工')
    await expect(job.getByTestId('job-salary')).toHaveText('-')
    await expect(job.getByTestId('job-facts')).toContainText('0人')
    await expect(job.getByTestId('job-facts')).toContainText('不限')
    await expect(job.getByTestId('job-company')).toContainText('-年')
    await expect(job.getByTestId('apply')).toBeDisabled()
  })
})

test.describe('the job list demonstration', () => {
  const items = (page: Page) => screen(page, DEMO).getByTestId('demo-job')
  const more = (page: Page) => screen(page, DEMO).getByTestId('demo-more')

  test('reveals five at a time after 800 ms, filters by area, trade and keyword', async ({ page }) => {
    // Installed before the page opens, so that the delay of the imitated load can be run forward.
    await page.clock.install()
    await page.goto(`/${DEMO}`)
    await expect(items(page)).toHaveCount(5)
    await more(page).click()
    // The button is locked while a load is under way, so a second press cannot start another one.
    await expect(more(page)).toBeDisabled()
    await expect(more(page)).toContainText('加载中...')
    await page.clock.runFor(800)
    await expect(items(page)).toHaveCount(10)
    await more(page).click()
    await page.clock.runFor(800)
    // 5 + 5 + 2: the last step reveals just what is left, then the button gives way to the end
    // line.
    await expect(items(page)).toHaveCount(12)
    await expect(more(page)).toHaveCount(0)
    await expect(screen(page, DEMO).getByTestId('demo-end')).toContainText('已加载全部内容')

    const demo = screen(page, DEMO)
    await demo.getByRole('button', { name: '上海' }).click()
    await expect(demo.getByTestId('demo-empty')).toContainText('暂无相关招聘信息')
    // An empty result shows neither the button nor the end line, only the empty message.
    await expect(more(page)).toHaveCount(0)
    await expect(demo.getByTestId('demo-end')).toHaveCount(0)

    // Both filter rows have a button with this name. The first one resets the area, and `nth(1)`
    // further down resets the trade.
    await demo.getByRole('button', { name: '全部' }).first().click()
    await demo.getByRole('button', { name: '普工' }).click()
    await expect(items(page)).toHaveCount(5)
    // Two of these titles do not contain the chosen trade's name, so the filter does not go by the
    // title alone.
    await expect(items(page).getByTestId('demo-job-title')).toContainText(['电子厂普工', '物流仓库普工', '注塑车间操作工', '食品厂普工兼包装操作工', '机床操作工'])
    await demo.getByRole('button', { name: '操作工' }).click()
    await expect(items(page)).toHaveCount(3)

    // The trade is reset before the search, as the filters would otherwise combine.
    await demo.getByRole('button', { name: '全部' }).nth(1).click()
    // The keyword is not in the title that is found, so the search covers more than titles.
    await demo.getByTestId('demo-search').fill('kaiyuan')
    await expect(items(page).getByTestId('demo-job-title')).toHaveText(['电子厂普工'])
  })

  test('a filter changed during the imitated load shows the first five of the new choice', async ({ page }) => {
    await page.clock.install()
    await page.goto(`/${DEMO}`)
    await expect(items(page)).toHaveCount(5)
    await more(page).click()
    // The filter changes while the load started above is still pending.
    await screen(page, DEMO).getByRole('button', { name: '武汉' }).click()
    await page.clock.runFor(800)
    // The pending load must not add its five rows to the new choice, which would give more than 5
    // here. The button checked next shows that more rows are there to reveal.
    await expect(items(page)).toHaveCount(5)
    await expect(more(page)).toContainText('加载更多')
    expect(await tapProblems(page)).toEqual([])
  })
})
