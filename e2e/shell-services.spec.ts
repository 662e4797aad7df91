/*
 * Drives the lab page in a browser and checks how the shell's dialogs, toasts, storage, rich text,
 * web view and requests behave. Each test opens the page through `openLab`, calls functions on
 * `window.lab` inside the page, and compares the value they give back or what the DOM then shows.
 * Calls that wait for a user's answer are started without `await`, answered by a click, and
 * awaited only afterwards. The network tests set up a fault through `fixture` just before the
 * request that should meet it.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The page's load event does not prove that `window.lab` is set, so this also waits for the
 * object. Every `window.lab!` below relies on that wait having finished.
 */
async function openLab(page: Page) {
  await page.goto('/lab.html')
  await page.waitForFunction(() => !!window.lab)
}

test.describe('modal', () => {
  test('the editable field hands back what was typed', async ({ page }) => {
    await openLab(page)
    await page.locator('[data-test=ask]').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('备注')).toBeVisible()
    const input = dialog.getByPlaceholder('请输入备注')
    await input.fill('放门口 谢谢')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The result is compared as JSON text, so the order of the keys counts here: `confirm`,
    // `cancel`, `content`.
    await expect(page.locator('[data-test=modal-result]')).toHaveText(
      JSON.stringify({ confirm: true, cancel: false, content: '放门口 谢谢' }),
    )
    await expect(dialog).toBeHidden()
  })

  test('an editable modal starts with the offered text, and hands back the edit', async ({ page }) => {
    await openLab(page)
    // Not awaited: the promise settles only once the dialog is answered, and the click that
    // answers it comes further down. An `await` here would hang until the test times out.
    const result = page.evaluate(() =>
      window.lab!.modal({ title: '修改认养名称', editable: true, content: '小羊', placeholderText: '请输入认养名称' }),
    )
    const input = page.getByRole('dialog').getByPlaceholder('请输入认养名称')
    await expect(input).toHaveValue('小羊')
    // Clears the offered text first, because `pressSequentially` types into whatever is there: the
    // new characters would join 小羊 instead of replacing it.
    await input.fill('')
    await input.pressSequentially('小羊二号')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    expect(await result).toEqual({ confirm: true, cancel: false, content: '小羊二号' })
  })

  test('cancel resolves as cancelled, with texts the caller chose', async ({ page }) => {
    await openLab(page)
    const result = page.evaluate(() =>
      window.lab!.modal({ title: '提示', content: '确定删除吗？', cancelText: '再想想', confirmText: '删除' }),
    )
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定删除吗？')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '删除' })).toBeVisible()
    await dialog.getByRole('button', { name: '再想想' }).click()
    expect(await result).toEqual({ confirm: false, cancel: true })
  })
})

test.describe('action sheet', () => {
  test('a tap answers with its index; cancel and the backdrop answer as cancelled, never reject', async ({ page }) => {
    await openLab(page)
    const picked = page.evaluate(() => window.lab!.actionSheet({ itemList: ['拍照', '从相册选择'] }))
    await page.getByRole('button', { name: '从相册选择' }).click()
    // The index counts from zero, so the second of the two items gives 1.
    expect(await picked).toEqual({ tapIndex: 1, cancel: false })
    // Waits until the first sheet has left the DOM, so the next lookups cannot match its buttons.
    await expect(page.locator('.shell-action-sheet')).toHaveCount(0)

    // Turns a rejection into an ordinary value, `{ rejected: e }`. A sheet that rejects on cancel
    // then fails the comparison with a readable difference instead of throwing out of `evaluate`.
    const answer = () =>
      page.evaluate(() =>
        window.lab!.actionSheet({ itemList: ['拍照'] }).then(
          (r) => r,
          (e: unknown) => ({ rejected: e }),
        ),
      )
    const cancelled = answer()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await cancelled).toEqual({ tapIndex: -1, cancel: true })
    await expect(page.locator('.shell-action-sheet')).toHaveCount(0)

    const dismissed = answer()
    await expect(page.getByRole('button', { name: '拍照' })).toBeVisible()
    // The position is measured from the overlay's top-left corner; without it the click would land
    // on the overlay's centre.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    expect(await dismissed).toEqual({ tapIndex: -1, cancel: true })
  })
})

test.describe('short message and loading share one slot', () => {
  // Counts only toasts on display; one that is hidden but still in the DOM does not match.
  const visibleToasts = (page: Page) => page.locator('.van-toast:visible')

  test('each replaces the other, and each hide closes only its own kind', async ({ page }) => {
    await openLab(page)
    await page.evaluate(() => window.lab!.showLoading({ title: '加载中' }))
    await expect(visibleToasts(page)).toHaveCount(1)
    await expect(visibleToasts(page)).toContainText('加载中')

    // Ten seconds is long enough that the message should not expire by itself during the next
    // checks, so if it vanishes early, `hideLoading` is to blame.
    await page.evaluate(() => window.lab!.toast({ title: '已保存', icon: 'none', duration: 10000 }))
    await expect(visibleToasts(page)).toHaveCount(1)
    await expect(visibleToasts(page)).toContainText('已保存')
    expect(await page.evaluate(() => window.lab!.feedbackSlot())).toBe('toast')

    // A late hideLoading must not swallow the message that replaced the indicator.
    await page.evaluate(() => window.lab!.hideLoading())
    await expect(visibleToasts(page)).toContainText('已保存')

    await page.evaluate(() => window.lab!.showLoading({ title: '提交中' }))
    await expect(visibleToasts(page)).toHaveCount(1)
    await expect(visibleToasts(page)).toContainText('提交中')
    // The mirror case: `hideToast` must leave a running loading indicator alone.
    await page.evaluate(() => window.lab!.hideToast())
    await expect(visibleToasts(page)).toContainText('提交中')

    await page.evaluate(() => window.lab!.hideLoading())
    await expect(visibleToasts(page)).toHaveCount(0)
    expect(await page.evaluate(() => window.lab!.feedbackSlot())).toBeNull()
  })

  test('a short message goes away by itself after its duration', async ({ page }) => {
    await openLab(page)
    await page.evaluate(() => window.lab!.toast({ title: '很快消失', icon: 'none', duration: 300 }))
    await expect(visibleToasts(page)).toContainText('很快消失')
    // The assertion retries, so it proves that the message goes away without a hide call, not that
    // it goes after exactly 300 ms.
    await expect(visibleToasts(page)).toHaveCount(0)
    expect(await page.evaluate(() => window.lab!.feedbackSlot())).toBeNull()
  })
})

test('storage keeps number, boolean, record and list across a reload', async ({ page }) => {
  await openLab(page)
  await page.evaluate(() => {
    const s = window.lab!.storage
    s.clear()
    s.set('num', 42)
    // Zero and `false` are here because a truthiness test in the storage would lose them; the text
    // '42' below must not come back as the number 42.
    s.set('zero', 0)
    s.set('flag', false)
    s.set('text', '42')
    s.set('rec', { uid: 1, name: '张三', tags: ['a'] })
    s.set('list', [1, '二', { three: 3 }])
    // Written straight to `localStorage`, so that `get` meets text that does not parse.
    localStorage.setItem('broken', '{not json')
  })
  // The reload discards the page's memory, so the values read next must come from what was
  // persisted.
  await page.reload()
  await page.waitForFunction(() => !!window.lab)
  const read = await page.evaluate(() => {
    const s = window.lab!.storage
    const keys = ['num', 'zero', 'flag', 'text', 'rec', 'list', 'broken'] as const
    // `??` replaces only null and undefined, so 0 and `false` pass through. The type is taken
    // separately, which tells a missing value ('undefined') from a stored null ('object').
    return Object.fromEntries(keys.map((k) => [k, { value: s.get(k) ?? '(missing)', type: typeof s.get(k) }]))
  })
  expect(read.num).toEqual({ value: 42, type: 'number' })
  expect(read.zero).toEqual({ value: 0, type: 'number' })
  expect(read.flag).toEqual({ value: false, type: 'boolean' })
  expect(read.text).toEqual({ value: '42', type: 'string' })
  expect(read.rec).toEqual({ value: { uid: 1, name: '张三', tags: ['a'] }, type: 'object' })
  expect(read.list).toEqual({ value: [1, '二', { three: 3 }], type: 'object' })
  expect(read.broken).toEqual({ value: '(missing)', type: 'undefined' })
})

test('rich text drops scripts, handlers and javascript: links but keeps pictures and tables', async ({ page, fixture }) => {
  await openLab(page)
  const picture = `${fixture.url}/fixture/pic/goods.svg`
  const errors: string[] = []
  // Attached before the markup goes in, so an error thrown while it renders is caught too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.evaluate((pic) => {
    // Each script-bearing piece writes its own number, 1 to 4, to `window.__pwned`, so a failing
    // check at the end shows which one ran last.
    window.lab!.richText(
      `<p>详情</p><script>window.__pwned = 1</script>` +
        `<img src="x-missing.png" onerror="window.__pwned = 2">` +
        `<img src="${pic}" alt="商品图">` +
        `<a href="javascript:window.__pwned = 3">点我</a>` +
        `<a href="https://example.org/">外链</a>` +
        `<svg onload="window.__pwned = 4"></svg>` +
        `<iframe src="https://example.org/"></iframe>` +
        `<table><tr><td>规格</td><td>500g</td></tr></table>`,
    )
  }, picture)
  const rich = page.locator('[data-test=rich]')
  await expect(rich.getByText('详情')).toBeVisible()
  await expect(rich.locator('script, iframe, svg, [onerror], [onload]')).toHaveCount(0)
  await expect(rich.locator('img[alt=商品图]')).toHaveAttribute('src', picture)
  await expect(rich.locator('td', { hasText: '500g' })).toBeVisible()
  // The pattern matches any value, even an empty one, so the negation demands that the attribute
  // be absent.
  await expect(rich.getByText('点我')).not.toHaveAttribute('href', /.*/)
  // The click gives a surviving link the chance to run before `__pwned` is read.
  await rich.getByText('点我').click()
  await expect(rich.getByText('外链')).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(rich.getByText('外链')).toHaveAttribute('target', '_blank')

  // The picture fits the phone width even when the server asked for more.
  await page.evaluate(() => window.lab!.richText('<img src="/x.png" width="2000" style="width:2000px;height:50px">'))
  const box = await rich.locator('img').boundingBox()
  expect(box!.width).toBeLessThanOrEqual(375)

  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(errors).toEqual([])
})

test('the web view shows https pages and refuses other addresses', async ({ page }) => {
  await openLab(page)
  const messages: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') messages.push(m.text())
  })
  await page.evaluate(() => window.lab!.webView('javascript:alert(1)'))
  await expect(page.locator('[data-test=web] iframe')).toHaveCount(0)
  expect(messages.some((t) => t.includes('WebView'))).toBe(true)
  // A site-relative address is accepted as well; it resolves against the lab page's own origin.
  await page.evaluate(() => window.lab!.webView('/fixture/pic/goods.svg'))
  await expect(page.locator('[data-test=web] iframe')).toHaveCount(1)
})

test.describe('network against the real server', () => {
  // Tags the outcome with `ok` inside the page, because a rejection crossing `evaluate` would
  // surface as a thrown Error without its `errMsg` field. The type of `data` is also taken there,
  // before the value is serialised.
  const call = (page: Page, opts: { url: string; timeout?: number }) =>
    page.evaluate(
      (o) =>
        window.lab!.httpRequest(o).then(
          (r) => ({ ok: true as const, statusCode: r.statusCode, type: typeof r.data, data: r.data }),
          (e: { errMsg: string }) => ({ ok: false as const, errMsg: e.errMsg }),
        ),
      opts,
    )

  test('a JSON reply is parsed, a broken body is kept as text', async ({ page, fixture }) => {
    await openLab(page)
    const good = await call(page, { url: '/api/front/products?page=1&limit=1' })
    expect(good).toMatchObject({ ok: true, statusCode: 200, type: 'object' })

    await fixture.fault({ path: 'products', nonJson: true, times: 1 })
    const bad = await call(page, { url: '/api/front/products' })
    // An unparsable body still resolves; only the type of `data` changes, from object to string.
    expect(bad).toMatchObject({ ok: true, type: 'string' })
  })

  test('a dropped connection and a slow reply reject with errMsg', async ({ page, fixture }) => {
    await openLab(page)
    await fixture.fault({ path: 'products', drop: true, times: 1 })
    const dropped = await call(page, { url: '/api/front/products' })
    expect(dropped.ok).toBe(false)
    // The `ok === false` test narrows the union so that TypeScript allows `errMsg`. The pattern's
    // trailing space requires a separator after the prefix.
    expect(dropped.ok === false && dropped.errMsg).toMatch(/^request:fail /)

    // The reply is held for 3000 ms against a limit of 300 ms, so the timeout fires well before
    // any answer.
    await fixture.fault({ path: 'products', delay: 3000, times: 1 })
    expect(await call(page, { url: '/api/front/products', timeout: 300 })).toEqual({
      ok: false,
      errMsg: 'request:fail timeout',
    })
  })
})
