/*
 * Exercises the second-hand market in a browser, from publishing a listing to finding it, editing
 * it, taking it off sale and deleting it. The helpers at the top act on the listing form and the
 * tests chain them, then compare what the screen shows with the API calls the fixture server
 * logged. Call counts start from nothing in each test because the `fixture` handle resets the
 * server first, and within a test they add up, so later checks depend on how many calls earlier
 * steps made. The first group logs in before each test, while browsing and searching in the second
 * run without a login.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'
import { PNG, screen } from './helpers/account'
import { callsOf, expectRoute, scrollToEnd } from './helpers/screen'
import { tapProblems } from './helpers/hitArea'

/**
 * Routes are kept without a leading slash because `screen` and `expectRoute` take them that way;
 * `page.goto` adds the slash itself.
 */
const MARKET = 'pages/recycle/index'
const MINE = 'pages/users/user_recycle/index'
const FORM = 'pages/users/user_recycle/creat'

/**
 * A string in `hasText` matches any part of the text, ignoring case, so a toast or dialog can be
 * found by a fragment of its message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/**
 * The wording selects the dialog, so the click also checks the message: a dialog with other text
 * is not found and the step times out.
 */
async function confirmDialog(page: Page, text: string) {
  await dialog(page, text).getByRole('button', { name: '确定' }).click()
}

/**
 * Adds to the pictures already on the form; it returns once the files are handed over, so callers
 * wait for the `picture` count themselves.
 */
async function addPictures(page: Page, names: string[]) {
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await screen(page, FORM).getByTestId('picture-add').click()
  // The files exist only in memory and share the same image bytes; just their names differ.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/**
 * Chooses one option in a picker and confirms it. The opener is looked up inside the form screen,
 * but the picker is looked up on the whole page.
 */
async function pick(page: Page, opener: string, option: string) {
  await screen(page, FORM).getByTestId(opener).click()
  const picker = page.getByTestId('option-picker')
  // The anchors make the option match as a whole, so one whose text merely contains the wanted
  // words is not clicked. The text goes into the pattern unescaped, so it must hold no regex
  // characters.
  await picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // Waiting for the picker to go keeps it from covering the next control, and leaves one
  // `option-picker` to find when `pick` runs again.
  await expect(picker).toBeHidden()
}

/**
 * Fills the form with one valid listing but does not save it, so a test can spoil single fields
 * first. The form must already be open, and the values are checked again in the saved body and in
 * the market.
 */
async function fillListing(page: Page) {
  const form = screen(page, FORM)
  await expect(form.getByTestId('picture-add')).toBeVisible()
  await addPictures(page, ['front.png', 'back.png'])
  // Both pictures must have arrived before the rest is filled in, since a save right after this
  // helper has to carry two images.
  await expect(form.getByTestId('picture')).toHaveCount(2)
  await form.getByTestId('title').fill('八成新铁锹')
  await form.getByTestId('description').fill('用过一个春天，木柄结实')
  await form.getByTestId('stock').fill('2')
  await form.getByTestId('unit').fill('把')
  // The top category comes before its child. The pair is saved as `primaryCategoryId` 170 and
  // `categoryId` 1701.
  await pick(page, 'pick-primary', '农机具')
  await pick(page, 'pick-secondary', '耕作机械')
  await form.getByTestId('price').fill('35')
  await form.getByTestId('original-price').fill('80')
  await pick(page, 'pick-location', '成都')
  // Only the end of the button's name is matched, so anything in front of the words does not
  // matter. The choice is saved as `tradeMethod: 'express'`.
  await form.getByRole('button', { name: /快递$/ }).click()
  // The tags are saved in the order they are pressed here: `['urgent', 'almostNew']`.
  await form.locator('[data-tag="urgent"]').click()
  await form.locator('[data-tag="almostNew"]').click()
}

/**
 * These locators are looked up afresh at each use, so they stay valid after a navigation or a list
 * refresh.
 */
const marketItems = (page: Page) => screen(page, MARKET).getByTestId('market-item')
const myRows = (page: Page) => screen(page, MINE).getByTestId('listing')

test.describe('publishing and keeping a listing', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page)
  })

  test('publish with two pictures, find it in the market and in my listings, edit it, take it off sale and back, delete it', async ({ page, fixture }) => {
    await page.goto(`/${FORM}`)
    await fillListing(page)
    // This locator is used again after the trip to the market and back, when the form is opened
    // for editing.
    const form = screen(page, FORM)
    await expect(screen(page, FORM).getByTestId('save-bar')).toContainText('总计：¥35原价¥80（2把）')
    // The bar checked above shows the price of one piece, ¥35, with the stock of 2 in brackets; it
    // does not multiply them to ¥70.
    await form.getByTestId('save').click()
    await expect(toast(page, '保存成功')).toBeVisible()

    // The success toast has been seen by now, so the save is already in the log.
    const saves = await callsOf(fixture, 'recycle/save')
    expect(saves).toHaveLength(1)
    const body = saves[0].body as Record<string, unknown>
    // Comparing the key list fixes both the set of fields and their order, so adding, dropping or
    // moving a field in the form's request fails here. There is no `id` among them, because the
    // listing is new.
    expect(Object.keys(body)).toEqual([
      'images', 'storeName', 'storeInfo', 'stock', 'unitName', 'primaryCategoryId', 'categoryId', 'price', 'originalPrice',
      'bargain', 'tradeMethod', 'location', 'deliveryMethod', 'freeShipping', 'tags', 'cateId', 'commodityType', 'image', 'sliderImage',
    ])
    const images = body.images as string[]
    expect(images).toHaveLength(2)
    // The stock goes out as a number, but the prices stay strings as typed. `cateId` repeats
    // `categoryId`, `image` is the first uploaded picture, and `sliderImage` is the whole picture
    // list as a JSON string.
    expect(body).toMatchObject({
      storeName: '八成新铁锹', stock: 2, unitName: '把', primaryCategoryId: '170', categoryId: '1701', cateId: '1701',
      price: '35', originalPrice: '80', bargain: true, tradeMethod: 'express', location: '成都', tags: ['urgent', 'almostNew'],
      commodityType: 'recycle', image: images[0], sliderImage: JSON.stringify(images),
    })

    // The market shows what the seller saved: the place and the negotiable price.
    await page.goto(`/${MARKET}`)
    const mine = marketItems(page).filter({ hasText: '八成新铁锹' })
    // One match also means the checks inside the card below cannot hit a second card.
    await expect(mine).toHaveCount(1)
    await expect(mine.getByTestId('item-location')).toHaveText('成都')
    await expect(mine.getByTestId('tag-bargain')).toBeVisible()
    await expect(mine.getByTestId('former-price')).toHaveText('¥80')
    await expect(screen(page, MARKET).getByText('高信用')).toHaveCount(0)

    await page.goto(`/${MINE}`)
    const row = myRows(page).filter({ hasText: '八成新铁锹' })
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('sale-tag')).toHaveText('出售中')

    // Edit: the form comes back filled, the change goes to the same listing.
    await row.getByTestId('edit').click()
    await expectRoute(page, FORM)
    // This waits for the saved listing to be loaded into the form before anything is changed.
    await expect(form.getByTestId('title')).toHaveValue('八成新铁锹')
    await expect(form.getByTestId('picture')).toHaveCount(2)
    await expect(form.getByTestId('pick-secondary')).toContainText('耕作机械')
    await expect(form.getByTestId('pick-location')).toContainText('成都')
    await expect(form.getByTestId('original-price')).toHaveValue('80')
    await expect(form.locator('[data-tag="urgent"]')).toHaveAttribute('aria-pressed', 'true')
    await form.getByTestId('title').fill('八成新铁锹（送手套）')
    await form.getByTestId('save').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    const edits = await callsOf(fixture, 'recycle/save')
    // The log still holds the first save, so the edit is the second entry. What tells it from a
    // new listing is the `id` in its body.
    expect(edits).toHaveLength(2)
    expect((edits[1].body as Record<string, unknown>).id).toBeTruthy()

    await page.goto(`/${MINE}`)
    // The old title is part of the new one, so this count covers both: 2 would mean that the edit
    // had created a second listing.
    await expect(myRows(page).filter({ hasText: '八成新铁锹' })).toHaveCount(1)
    const edited = myRows(page).filter({ hasText: '八成新铁锹（送手套）' })
    await expect(edited).toHaveCount(1)

    // Off sale and back.
    await edited.getByTestId('shelf').click()
    // The question quotes the title after the edit, so this also shows that the row carries the
    // new name.
    await confirmDialog(page, '确定要下架商品"八成新铁锹（送手套）"吗？')
    await expect(toast(page, '下架成功')).toBeVisible()
    await expect(edited.getByTestId('sale-tag')).toHaveText('已下架')
    await expect(edited.getByTestId('sale-status')).toHaveText('已下架')
    await expect(edited.getByTestId('shelf')).toHaveText('⬆️ 上架')
    await page.goto(`/${MARKET}`)
    // An absent item proves something only once the list has loaded; without this wait the zero
    // count below would pass on a list that is still empty.
    await expect(marketItems(page).first()).toBeVisible()
    await expect(marketItems(page).filter({ hasText: '八成新铁锹' })).toHaveCount(0)
    await page.goto(`/${MINE}`)
    await myRows(page).filter({ hasText: '八成新铁锹' }).getByTestId('shelf').click()
    // A fragment is enough here, as the dialog is matched by part of its text.
    await confirmDialog(page, '确定要上架商品')
    await expect(toast(page, '上架成功')).toBeVisible()
    await expect(myRows(page).filter({ hasText: '八成新铁锹' }).getByTestId('sale-tag')).toHaveText('出售中')

    // Delete: the server removes it, and it stays gone.
    await myRows(page).filter({ hasText: '八成新铁锹' }).getByTestId('delete').click()
    await confirmDialog(page, '删除后无法恢复。')
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(myRows(page).filter({ hasText: '八成新铁锹' })).toHaveCount(0)
    // The path continues after `delete/`, so a pattern is used in place of a fixed path.
    expect((await callsOf(fixture, /^recycle\/delete\//)).length).toBe(1)
    await page.reload()
    // Other listings must be back after the reload before the missing one can be judged.
    await expect(myRows(page).first()).toBeVisible()
    await expect(myRows(page).filter({ hasText: '八成新铁锹' })).toHaveCount(0)
  })

  test('an incomplete form and a price that is no amount above 0 send nothing', async ({ page, fixture }) => {
    await page.goto(`/${FORM}`)
    const form = screen(page, FORM)
    await expect(form.getByTestId('picture-add')).toBeVisible()
    // The first attempt is made on an untouched form.
    await form.getByTestId('save').click()
    await expect(toast(page, '请填写完整信息')).toBeVisible()
    await fillListing(page)
    // `0.00` is filled in but not above zero, so it gets the price message, not the one for
    // missing fields.
    await form.getByTestId('price').fill('0.00')
    await form.getByTestId('save').click()
    await expect(toast(page, '价格必须大于0')).toBeVisible()
    // The price is made valid again so that the stock is the one thing wrong: 2.5 is not a whole
    // number and is answered like a missing field.
    await form.getByTestId('stock').fill('2.5')
    await form.getByTestId('price').fill('35')
    await form.getByTestId('save').click()
    await expect(toast(page, '请填写完整信息')).toBeVisible()
    // Three presses of save have left no save call. The picture uploads do reach the server, so
    // only this path is checked.
    expect(await callsOf(fixture, 'recycle/save')).toEqual([])
  })

  test('a picture that fails to upload shows its message and the form keeps what it holds', async ({ page, fixture }) => {
    await page.goto(`/${FORM}`)
    const form = screen(page, FORM)
    await expect(form.getByTestId('picture-add')).toBeVisible()
    await form.getByTestId('title').fill('旧竹筐')
    await addPictures(page, ['one.png'])
    // The first upload must be finished before the fault is set, or it could use up the single
    // failure meant for the second picture.
    await expect(form.getByTestId('picture')).toHaveCount(1)
    await fixture.fault({ path: 'user/upload/image', code: 500, message: '图片服务繁忙', times: 1 })
    await addPictures(page, ['two.png'])
    await expect(toast(page, '图片服务繁忙')).toBeVisible()
    // The count stays at 1: the failed picture is not added and the earlier one is not lost.
    await expect(form.getByTestId('picture')).toHaveCount(1)
    await expect(form.getByTestId('title')).toHaveValue('旧竹筐')
  })

  test('a saved listing that comes back without its category asks for one and keeps the rest', async ({ page, fixture }) => {
    // The prepared reply replaces the server's answer for this listing and carries no category
    // fields.
    await fixture.fault({
      path: 'recycle/info/3001',
      reply: { code: 200, message: 'success', data: { id: 3001, storeName: '九成新电动三轮车', storeInfo: '电池耐用', price: '1800.00', stock: 1, unitName: '辆', images: [], location: '杭州' } },
    })
    // An `id` in the address opens the form on a saved listing, as the button's edit label below
    // confirms.
    await page.goto(`/${FORM}?id=3001`)
    const form = screen(page, FORM)
    await expect(toast(page, '请重新选择商品分类')).toBeVisible()
    await expect(form.getByTestId('title')).toHaveValue('九成新电动三轮车')
    await expect(form.getByTestId('price')).toHaveValue('1800.00')
    // The picker falls back to its prompt, while the title and price above are kept.
    await expect(form.getByTestId('pick-primary')).toContainText('请选择')
    await expect(form.getByTestId('save')).toHaveText('✏️ 确认修改')
  })

  test('the form and my listings leave every tap target big enough and pressable', async ({ page }) => {
    await page.goto(`/${MINE}`)
    await expect(myRows(page).first()).toBeVisible()
    expect(await tapProblems(page)).toEqual([])
    await page.goto(`/${FORM}?id=3001`)
    // The tap targets are measured after the listing has loaded, so the filled form is judged and
    // not an empty one. No fault is set here, so the title comes from the server's own data.
    await expect(screen(page, FORM).getByTestId('title')).toHaveValue('九成新电动三轮车')
    expect(await tapProblems(page)).toEqual([])
  })
})

test.describe('the market', () => {
  test('browses by category and sort, with the query each choice sends', async ({ page, fixture }) => {
    await page.goto(`/${MARKET}`)
    const market = screen(page, MARKET)
    // The first page holds 10 of the 12 listings; the other two come with the scroll further down.
    await expect(marketItems(page)).toHaveCount(10)
    // With an array, `toHaveText` demands the same number of buttons in the same order.
    await expect(market.getByTestId('primary-bar').getByRole('button')).toHaveText(['全部', '农机具', '农资用品', '其他闲置'])
    await expect(market.getByTestId('secondary-bar')).toHaveCount(0)

    // Choosing this top category selects its child at once: the query logged below carries `cid`
    // 1703.
    await market.getByTestId('primary-bar').getByRole('button', { name: '农资用品' }).click()
    await expect(market.getByTestId('secondary-bar').getByRole('button')).toHaveText(['育苗用品'])
    await expect(marketItems(page)).toHaveCount(5)
    await market.getByTestId('primary-bar').getByRole('button', { name: '其他闲置' }).click()
    // A top category without children offers itself and is chosen at once.
    await expect(market.getByTestId('secondary-bar').getByRole('button')).toHaveText(['其他闲置'])
    await expect(marketItems(page)).toHaveText([/老式木犁/])

    await market.getByTestId('primary-bar').getByRole('button', { name: '全部' }).click()
    await expect(marketItems(page)).toHaveCount(10)
    // One list call is expected per choice so far: the opening, two categories, and back to
    // everything.
    const lists = (await callsOf(fixture, 'products')).map((c) => c.query)
    // A query without `cid` becomes null here, so the first and last entries mean no category
    // filter. The others are strings because they come from the address.
    expect(lists.map((q) => q.cid ?? null)).toEqual([null, '1703', '172', null])

    await market.locator('[data-sort="price"]').click()
    await expect(market.getByTestId('price-arrow')).toHaveText('↓')
    await expect(marketItems(page).first()).toContainText('农用小货车')
    // Pressing the same sort again turns its direction round, from `desc` to `asc`.
    await market.locator('[data-sort="price"]').click()
    await expect(market.getByTestId('price-arrow')).toHaveText('↑')
    await expect(marketItems(page).first()).toContainText('遮阳网两张')
    await market.locator('[data-sort="popular"]').click()
    await expect(marketItems(page).first()).toContainText('农用小货车')
    // `slice(4)` skips the four category calls checked above. An extra list call before this point
    // would shift the window and fail the comparison.
    const sorts = (await callsOf(fixture, 'products')).slice(4).map((c) => [c.query.order, c.query.sort])
    expect(sorts).toEqual([['price', 'desc'], ['price', 'asc'], ['sales', 'desc']])

    // The next page at the bottom, then the end.
    await market.locator('[data-sort="default"]').click()
    await expect(marketItems(page)).toHaveCount(10)
    // Scrolling appends to the list, so 10 becomes 12 and the end line appears.
    await scrollToEnd(page)
    await expect(marketItems(page)).toHaveCount(12)
    await expect(market.getByText('没有更多了')).toBeVisible()
    expect(await tapProblems(page)).toEqual([])

    await marketItems(page).filter({ hasText: '手扶拖拉机' }).click()
    await expectRoute(page, 'pages/recycle/detail')
    // The `$` keeps a longer id, or further parameters, from passing.
    await expect(page).toHaveURL(/\/pages\/recycle\/detail\?id=3102$/)
    await expect(screen(page, 'pages/recycle/detail').getByText('手扶拖拉机').first()).toBeVisible()
  })

  test('searches after a pause in typing, and remembers the card view', async ({ page, fixture }) => {
    // The fake clock has to be in place before the page loads so that the page's timers run on it.
    await page.clock.install()
    await page.goto(`/${MARKET}`)
    const market = screen(page, MARKET)
    await expect(marketItems(page)).toHaveCount(10)
    await market.getByTestId('market-search').pressSequentially('育苗')
    // Running 300 ms forward lets the typing pause elapse without a real wait.
    await page.clock.runFor(300)
    await expect(market.getByTestId('result-line')).toHaveText('搜索"育苗"的结果 (2条)')
    // Two characters were typed one by one, yet a single search follows the opening call, with the
    // full word and not with its first character.
    expect((await callsOf(fixture, 'products')).map((c) => c.query.storeName ?? null)).toEqual([null, '育苗'])

    await market.getByTestId('market-search').fill('没有这种东西')
    await page.clock.runFor(300)
    await expect(market.getByTestId('market-empty')).toHaveText('没有找到"没有这种东西"相关的商品')

    await market.getByTestId('view-card').click()
    // The reload shows that the chosen view outlasts the page and is not just held in its memory.
    await page.reload()
    await expect(screen(page, MARKET).getByTestId('view-card')).toHaveAttribute('aria-pressed', 'true')
    await expect(screen(page, MARKET).locator('.market')).toHaveClass(/market--card/)
  })

  test('the "+" opens the listing form', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${MARKET}`)
    await screen(page, MARKET).getByTestId('publish').click()
    await expectRoute(page, FORM)
    // A new listing has this label on its save button, while an opened one shows the edit label.
    await expect(screen(page, FORM).getByTestId('save')).toHaveText('📤 保存闲置')
  })
})
