/*
 * Runs the customer service chat in a real page against the fixture server's socket, checking the
 * messages on screen, the frames that arrive at the server and the sounds recorded in the page. A
 * test logs in, opens the chat and waits through connected until the server reports one open
 * socket, before it sends or pushes anything. The first group covers the messages, the history and
 * entering and leaving. The second freezes the page's clock to measure the heartbeat and the
 * reconnecting to the millisecond.
 */
import { readFileSync } from 'node:fs'
import type { Page, WebSocket } from '@playwright/test'
import { test, expect } from './fixtures'
import { loginAs } from './helpers/session'
import { sentFrames, socketControl, socketState } from './helpers/socket'

/**
 * Unlike the routes in the other specs, these start with a slash, so goto takes them as they are
 * and screen cuts the slash off.
 */
const LIST = '/pages/customerService/index'
const CHAT = '/pages/customerService/chat'
const SOUND = '/static/audio/message.wav'
/**
 * Resolved from this spec's own location, so it does not depend on the directory the tests are
 * started from.
 */
const PNG = readFileSync(new URL('../public/static/images/logo2.png', import.meta.url))

/**
 * data-route holds the route without its leading slash, hence the slice. Scoping to the section
 * keeps the list and the chat apart, and lets a count of 0 show that the chat has been removed.
 */
const screen = (page: Page, route: string) => page.locator(`section.orvelle-page[data-route="${route.slice(1)}"]`)
const chat = (page: Page) => screen(page, CHAT)
const own = (page: Page) => chat(page).locator('[data-test=msg-own]')
const other = (page: Page) => chat(page).locator('[data-test=msg-other]')
/**
 * Counts both sides together, so its number is the whole conversation on screen.
 */
const shown = (page: Page) => chat(page).locator('[data-test=msg-own], [data-test=msg-other]')
const input = (page: Page) => chat(page).getByLabel('输入消息')
const sendButton = (page: Page) => chat(page).getByRole('button', { name: '发送', exact: true })

async function recordSounds(page: Page) {
  // An init script runs before the page's own scripts, so the log exists by the time a sound can
  // play, provided this is called before goto. It runs again on a full page load and empties the
  // log, while moving between screens inside the app keeps it.
  await page.addInitScript(() => {
    window.__ORVELLE_AUDIO_LOG__ = []
  })
}
const sounds = (page: Page) => page.evaluate(() => window.__ORVELLE_AUDIO_LOG__ ?? [])
const plays = async (page: Page) => (await sounds(page)).filter((r) => r.action === 'play').length

async function connected(fixture: { url: string }) {
  // Compares the whole list of open sockets, so a second socket left open would fail just as a
  // missing one does. The entry is the user's id as a string, which makes this helper fit for user
  // 1 alone.
  await expect.poll(async () => (await socketState(fixture.url)).open).toEqual(['1'])
}

// Two frames of the page's own rendering: a scroll the screen made has been handled by then.
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))

test.describe('the staff list and the chat', () => {
  test.beforeEach(async ({ page }) => {
    await recordSounds(page)
  })

  test('pick a staff member, read the history, send a text and a picture, get the replies with the sound', async ({ page, fixture }) => {
    const session = await loginAs(page)
    const sockets: WebSocket[] = []
    // The listener has to be in place before the chat opens, or the first socket would be missed
    // and sockets[0] below would be undefined.
    page.on('websocket', (ws) => sockets.push(ws))
    await page.goto(LIST)
    const rows = screen(page, LIST).locator('[data-test=staff]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('客服小禾')
    await expect(rows.first()).toContainText('Orvelle农场旗舰店')
    await rows.first().click()
    await expect(page).toHaveURL(/\/pages\/customerService\/chat\?customerId=12$/)

    // The history in the server's order; whose each row is follows from its sender.
    await expect(shown(page)).toHaveCount(4)
    // Of the four history rows one is the user's and three are from the other side; the later
    // counts start from these numbers.
    await expect(own(page)).toHaveCount(1)
    await expect(own(page)).toContainText('我认养的羊什么时候可以提取？')
    await expect(other(page).first()).toContainText('您好，请问有什么可以帮您？')
    await expect(other(page).nth(1).locator('[data-test=msg-pic] img')).toHaveAttribute('src', /sheep-pen\.svg$/)
    await expect(page.getByText('稻田阿周的私人消息')).toHaveCount(0)

    // The socket is the user's: their path, their session's token.
    await connected(fixture)
    // The socket's address is checked against the session loginAs returned, so a token from
    // anywhere else would fail.
    const address = new URL(sockets[0].url())
    expect(address.pathname).toBe('/ws/app/1')
    expect(address.searchParams.get('token')).toBe(session.token)

    await input(page).fill('你好')
    await sendButton(page).click()
    await expect(input(page)).toHaveValue('')
    const mine = own(page).last()
    await expect(mine).toContainText('你好')
    await expect(mine.locator('.msg__timer')).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(mine.locator('.msg__avatar img')).toHaveAttribute('src', String(session.userInfo.avatar))
    // The frame is compared as raw text, which pins the order of the keys and the types as well:
    // msnType is a number, receiver a string.
    await expect.poll(async () => (await socketState(fixture.url)).frames.map((f) => f.data)).toEqual([
      '{"sysType":"chat","msnType":1,"msn":"你好","receiver":"12"}',
    ])

    await expect(other(page).last()).toContainText('您好，我是客服小禾，已收到您的消息，马上为您处理')
    // One play in all means that neither the loaded history nor the user's own message made a
    // sound; the reply did.
    await expect.poll(() => sounds(page)).toEqual([{ src: SOUND, action: 'play' }])

    // The wait starts before the tap because the chooser opens during it, and an event that has
    // already fired cannot be awaited.
    const chooser = page.waitForEvent('filechooser')
    await chat(page).getByRole('button', { name: '发送图片' }).click()
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: PNG })
    const picture = own(page).last().locator('[data-test=msg-pic]')
    // The address must be the uploaded one, so the bubble shows what the server stored and not a
    // local preview.
    await expect(picture.locator('img')).toHaveAttribute('src', /\/fixture\/upload\//)
    const upload = (await fixture.log()).find((r) => r.path === 'user/upload/image')
    expect(upload?.body).toMatchObject({ model: 'maintain', pid: '0' })
    await expect.poll(() => sentFrames(fixture.url)).toHaveLength(2)
    const [, pictureFrame] = await sentFrames(fixture.url)
    // Object.keys is compared in order, which pins the layout of the frame even though the address
    // of the picture varies.
    expect(Object.keys(pictureFrame)).toEqual(['sysType', 'msnType', 'msn', 'receiver'])
    expect(pictureFrame).toMatchObject({ sysType: 'chat', msnType: 3, msn: expect.stringMatching(/\/fixture\/upload\//), receiver: '12' })
    // Three from the history, one reply to the text and one to the picture make 5; the two replies
    // account for the two plays.
    await expect(other(page)).toHaveCount(5)
    await expect.poll(() => plays(page)).toBe(2)

    await picture.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('blank text is refused with its message and kept; an empty box sends nothing; Enter sends', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`${CHAT}?customerId=12`)
    await expect(shown(page)).toHaveCount(4)
    await connected(fixture)

    // The blank text stays in the box, unlike a sent one, which clears it.
    await input(page).fill('   ')
    await sendButton(page).click()
    await expect(page.locator('.van-toast').filter({ hasText: '不能发送空白消息' })).toBeVisible()
    await expect(input(page)).toHaveValue('   ')
    await input(page).fill('')
    await sendButton(page).click()
    // Still the one own row of the history: neither the blank nor the empty send added a bubble.
    await expect(own(page)).toHaveCount(1)

    await input(page).fill('回车发送')
    await input(page).press('Enter')
    await expect(own(page).last()).toContainText('回车发送')
    await expect(input(page)).toHaveValue('')
    // The complete list of frames holds just the Enter message, which proves that the two earlier
    // taps sent nothing to the server either.
    await expect.poll(() => sentFrames(fixture.url)).toEqual([{ sysType: 'chat', msnType: 1, msn: '回车发送', receiver: '12' }])
  })

  test('frames that are not JSON or of another conversation are ignored; a frame cannot claim the user\'s side', async ({ page, fixture }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await loginAs(page)
    await page.goto(`${CHAT}?customerId=12`)
    await expect(shown(page)).toHaveCount(4)
    await connected(fixture)

    // The order matters: a socket delivers in sequence and the frame to be shown comes last, so
    // once it is visible the three before it have been handled and their absence can be checked at
    // once.
    for (const frame of [
      'not json {',
      JSON.stringify({ sysType: 'chat', sender: 15, receiver: 1, msnType: 1, msn: '别的会话' }),
      JSON.stringify({ sysType: 'notice', msn: '系统通知' }),
      JSON.stringify({ sysType: 'chat', sender: 12, receiver: 1, position: 'right', msnType: 1, msn: '冒充的消息' }),
    ]) {
      await socketControl(fixture.url, { uid: 1, send: frame })
    }
    await expect(other(page).last()).toContainText('冒充的消息')
    // The last frame asks for position right but has sender 12, so it lands on the other side and
    // the count of own rows stays at 1.
    await expect(own(page)).toHaveCount(1)
    await expect(chat(page).getByText('别的会话')).toHaveCount(0)
    await expect(chat(page).getByText('系统通知')).toHaveCount(0)
    // the notice and the message of this conversation: two sounds
    expect(await plays(page)).toBe(2)
    expect(errors).toEqual([])
  })

  test('opening loads one history page; the user\'s own scroll to the end loads the next, and the short one ends it', async ({ page }) => {
    await loginAs(page)
    const pages: string[] = []
    // Registered before goto so that the request made on opening is caught. Entries read
    // page/limit, for example 1/200.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === '/api/front/customer/message/list/20') pages.push(`${u.searchParams.get('page')}/${u.searchParams.get('limit')}`)
    })
    await page.goto(`${CHAT}?customerId=20`)
    await expect(shown(page)).toHaveCount(200)
    const list = chat(page).locator('[data-test=chat-list]')
    // The screen keeps its list at the end; that scroll of its own asks for nothing.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
    await frames(page)
    expect(pages).toEqual(['1/200'])

    // Takes one end at a time because the list already rests at its end: scrolling there again
    // would move nothing and fire no scroll event, so callers go to the start first.
    const userScroll = async (top: 'start' | 'end') => {
      await list.evaluate((el, to) => el.scrollTo({ top: to === 'start' ? 0 : el.scrollHeight }), top)
      await frames(page)
    }
    await userScroll('start')
    await userScroll('end')
    // 200 from the first page and 37 from the second make 237. As 37 is less than the limit of 200
    // the history is complete, and the second round trip below must not ask for page 3.
    await expect(shown(page)).toHaveCount(237)
    await expect(shown(page).first()).toContainText('第1条农技记录')
    await expect(shown(page).last()).toContainText('第237条农技记录')
    await userScroll('start')
    await userScroll('end')
    expect(pages).toEqual(['1/200', '2/200'])
  })

  test('a history reply of the wrong shape shows the failure and the chat still works', async ({ page, fixture }) => {
    await loginAs(page)
    // The code is 200, so the request itself counts as a success; what fails is the shape, a
    // string where a list of messages belongs.
    await fixture.fault({ path: 'customer/message/list/12', reply: { code: 200, data: { list: 'x' } }, times: 1 })
    await page.goto(`${CHAT}?customerId=12`)
    await expect(page.locator('.van-toast').filter({ hasText: '请求处理失败，请稍后重试' })).toBeVisible()
    await connected(fixture)
    await input(page).fill('还在吗')
    await sendButton(page).click()
    await expect(other(page).last()).toContainText('您好，我是客服小禾')
  })

  test('logged out, the chat opens the login screen and no socket', async ({ page, fixture }) => {
    await page.goto(`${CHAT}?customerId=12`)
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    // Counts attempts, not open sockets, so a connection that was tried and closed again would be
    // noticed too.
    expect((await socketState(fixture.url)).attempts).toBe(0)
  })

  test('leaving and entering five times leaves one live socket, and each leaving ends its sound', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(LIST)
    const rows = screen(page, LIST).locator('[data-test=staff]')
    // Each round waits for the socket to open and then for the server to report none, so a socket
    // that survives leaving fails in its own round. The screens change inside the app, which keeps
    // the sound log over the five rounds.
    for (let round = 0; round < 5; round++) {
      await rows.first().click()
      await expect(shown(page)).toHaveCount(4)
      await connected(fixture)
      await page.goBack()
      await expect(chat(page)).toHaveCount(0)
      await expect.poll(async () => (await socketState(fixture.url)).open).toEqual([])
    }
    await rows.first().click()
    await expect(shown(page)).toHaveCount(4)
    await connected(fixture)
    // Five rounds and the final visit give 6 attempts, while 5 sounds were destroyed, because the
    // sixth chat is still open.
    expect((await socketState(fixture.url)).attempts).toBe(6)
    expect((await sounds(page)).filter((r) => r.action === 'destroy')).toHaveLength(5)
  })
})

test.describe('the socket over time', () => {
  test('heartbeats every 20000 ms; a drop reconnects after 3000 ms; ten refused attempts in a row end it; a send then is marked', async ({ page, fixture }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    const sockets: WebSocket[] = []
    page.on('websocket', (ws) => sockets.push(ws))
    await page.clock.install()
    // From here the page's time stands still and timers fire when runFor moves it. The target lies
    // a second ahead because pauseAt can only go forward.
    await page.clock.pauseAt(Date.now() + 1000)
    await loginAs(page)
    await page.goto(`${CHAT}?customerId=12`)
    await expect(shown(page)).toHaveCount(4)
    await connected(fixture)

    // 19999 ms bring no heartbeat, and the one added after it, making 20000, brings exactly one.
    // The timer dates from the opening of the socket, hence the wait for connected before this.
    await page.clock.runFor(19999)
    expect(await sentFrames(fixture.url, '1', true)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => sentFrames(fixture.url, '1', true)).toHaveLength(1)
    const [beat] = await sentFrames(fixture.url, '1', true)
    expect(Object.keys(beat)).toEqual(['type', 'timestamp'])
    expect(beat.type).toBe('heartbeat')

    // A function and not a list, because the console goes on filling logs and each check needs the
    // current state.
    const attempts = () => logs.filter((l) => l.startsWith('WebSocket尝试重连'))
    await socketControl(fixture.url, { drop: true })
    await expect.poll(() => sockets[0].isClosed()).toBe(true)
    // A round trip into the page after the close, so that the page can handle it and set its
    // reconnect timer before the clock moves; a timer set later would fire later than the 3000 ms
    // measured here.
    await page.evaluate(() => 0)
    await page.clock.runFor(2999)
    expect(attempts()).toEqual([])
    await page.clock.runFor(1)
    expect(attempts()).toEqual(['WebSocket尝试重连 (1/10)'])
    await connected(fixture)

    // The server is down: every attempt is refused, 3000 ms after the failure before it.
    await socketControl(fixture.url, { refuse: 100, drop: true })
    // The clock moves in steps of 1000 ms because each refusal arrives in real time and the next
    // timer starts after it; one long jump could pass before that timer exists. The 50 ms between
    // polls leave room for the refusals.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000)
          return logs.includes('WebSocket重连失败，已达到最大重连次数')
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBe(true)
    // the open before counted the attempts from 0 again
    expect(attempts().slice(1)).toEqual(Array.from({ length: 10 }, (_, i) => `WebSocket尝试重连 (${i + 1}/10)`))
    const given = await socketState(fixture.url)
    // The first connection, the reconnect after the drop and the ten refused attempts.
    expect(given.attempts).toBe(1 + 1 + 10)
    // A minute would hold twenty more intervals of 3000 ms, yet neither the log (1 + 10 lines) nor
    // the server's count may grow.
    await page.clock.runFor(60_000)
    expect(attempts()).toHaveLength(11)
    expect((await socketState(fixture.url)).attempts).toBe(given.attempts)

    // With reconnecting over, the message still appears as the user's own row, but carries the
    // failure mark.
    await input(page).fill('还在吗')
    await sendButton(page).click()
    await expect(own(page).last()).toContainText('还在吗')
    await expect(own(page).last().locator('[data-test=msg-failed]')).toHaveText('发送失败')
  })
})
