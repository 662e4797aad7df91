/*
 * Drives the agent application screen in a browser and checks what it shows against the seeded
 * data and the calls logged by the fixture server. The tests that need a logged-in user with
 * loaded plans start from openLoggedIn, which leaves the page's clock paused so that timed
 * messages end only when the test moves time. The failed-load test sets up by hand, because its
 * fault must be in place before the screen opens, and the visitor test skips the login on purpose.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { callsOf, topScreen } from './helpers/screen'
import { loginAs } from './helpers/session'
import { tapProblems } from './helpers/hitArea'

// Agent seed (fixture-server/data/farm-agent.json): the demo user has spent at most 899.00 at
// once and 2316.80 in all, holds no agency, and reaches only the minimums of 区县代理.
const ROUTE = '/pages/agent/apply'

const byTest = (page: Page, id: string) => topScreen(page).getByTestId(id)
const plan = (page: Page, name: string) => byTest(page, 'agent-plan').filter({ hasText: name })
const banner = (page: Page) => byTest(page, 'agent-message')
const dialog = (page: Page) => byTest(page, 'agent-dialog')

/**
 * The clock is installed before the page loads so that the screen's own timers run on it. It is
 * paused only after the first plan is visible, since pausing earlier could hold up the loading.
 */
async function openLoggedIn(page: Page) {
  await page.clock.install()
  await loginAs(page)
  await page.goto(ROUTE)
  await expect(byTest(page, 'agent-plan').first()).toBeVisible({ timeout: 10_000 })
  // Timers from here on move only with the test's clock.
  await page.clock.pauseAt(Date.now() + 1000)
}

test.describe('the agent application', () => {
  test('shows the spend, the agency held and the plans on offer', async ({ page }) => {
    await openLoggedIn(page)
    await expect(byTest(page, 'agent-current')).toHaveText('👑--')
    await expect(byTest(page, 'spend-single')).toHaveText('¥899.00')
    await expect(byTest(page, 'spend-total')).toHaveText('¥2316.80')
    await expect(byTest(page, 'agent-plan')).toHaveCount(3)
    await expect(byTest(page, 'plan-badge')).toHaveText(['🔥省代理', '🔥市代理', '🔥区代理'])
    await expect(plan(page, '市级代理')).toHaveClass(/is-featured/)
    await expect(plan(page, '市级代理')).toContainText('¥800.00')
    await expect(plan(page, '市级代理')).toContainText('¥100000.00')
    await expect(plan(page, '市级代理')).toContainText('8%')
    expect(await tapProblems(page)).toEqual([])
  })

  test('an application the spend does not reach is refused with the reason; one it reaches is accepted', async ({ page, fixture }) => {
    await openLoggedIn(page)
    await plan(page, '市级代理').getByTestId('plan-apply').click()
    await expect(byTest(page, 'dialog-text')).toHaveText('您确定要申请【市级代理】吗？申请后我们的商务专员将在24小时内与您联系。')
    await expect(dialog(page)).toContainText('单笔最低消费：¥800.00')
    expect(await tapProblems(page, '[data-testid="agent-dialog"]')).toEqual([])
    await byTest(page, 'dialog-confirm').click()
    // The user's largest single spend of 899.00 clears the 800.00 minimum, but the total of
    // 2316.80 is short of 100000.00, so the reason names the total.
    await expect(banner(page)).toHaveText('❌申请失败，累计消费未达到¥100000.00')
    await expect(dialog(page)).toBeVisible()
    await expect(byTest(page, 'dialog-confirm')).toBeEnabled()
    await expect(byTest(page, 'dialog-confirm')).toHaveText('确定申请')
    // The message lasts exactly 3000 ms: still there at 2999, gone one later. With the clock
    // paused, time spent in the checks above does not count.
    await page.clock.runFor(2999)
    await expect(banner(page)).toBeVisible()
    await page.clock.runFor(1)
    await expect(banner(page)).toHaveCount(0)

    await byTest(page, 'dialog-cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(byTest(page, 'agent-mask')).toHaveCount(0)
    // Taken as a baseline, so that the reload after the accepted application shows up as exactly
    // one more call.
    const agencyLoads = (await callsOf(fixture, 'user/agent')).length

    await plan(page, '区县代理').getByTestId('plan-apply').click()
    await byTest(page, 'dialog-confirm').click()
    await expect(banner(page)).toHaveText('✅申请提交成功！商务专员将在24小时内联系您')
    await expect(dialog(page)).toHaveCount(0)
    await expect.poll(async () => (await callsOf(fixture, 'user/agent')).length).toBe(agencyLoads + 1)
    // The refused application is in the log too, so the screen sends it and does not hold it back
    // over the spend.
    expect((await callsOf(fixture, 'agent/apply')).map((c) => c.body)).toEqual([{ agentId: 2 }, { agentId: 3 }])
    await page.clock.runFor(3000)
    await expect(banner(page)).toHaveCount(0)
  })

  test('the phone’s back closes the dialog and stays on the screen', async ({ page }) => {
    await openLoggedIn(page)
    await plan(page, '省级代理').getByTestId('plan-apply').click()
    await expect(dialog(page)).toBeVisible()
    // Going back uses up the open dialog, not the screen, so the address must stay the same.
    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/agent\/apply$/)
  })

  test('a failed plan load says so, and 刷新试试 asks again', async ({ page, fixture }) => {
    // Limited to one call, so the refresh further down gets the real plans.
    await fixture.fault({ path: 'agent/config/available/list', code: 500, message: '服务繁忙', times: 1 })
    await page.clock.install()
    await loginAs(page)
    await page.goto(ROUTE)
    await expect(banner(page)).toHaveText('❌加载代理方案失败，请稍后重试')
    await expect(byTest(page, 'agent-none')).toContainText('暂无代理方案')
    await page.clock.runFor(3000)
    await byTest(page, 'agent-refresh').click()
    await expect(byTest(page, 'agent-plan')).toHaveCount(3)
  })

  test('a visitor is sent to log in', async ({ page }) => {
    await page.goto(ROUTE)
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/, { timeout: 10_000 })
  })
})
