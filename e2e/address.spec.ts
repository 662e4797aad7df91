// Addresses: the first address added on the way to an order and the way back to confirmation,
// the form's checks and its region picker, editing, and the list's default, delete and choice.
import { test, expect, type LogRow } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'
import { confirmFromDetail, createPreOrder } from './helpers/order'

/**
 * Routes have no leading slash because they are compared with data-route; page.goto adds the
 * slash.
 */
const CONFIRM = 'pages/users/order_confirm/index'
const LIST = 'pages/users/user_address_list/index'
const FORM = 'pages/users/user_address/index'
const SECOND_USER = { account: '18800000002', password: 'orvelle456' } // no address yet

/**
 * Only the visible section counts, so the same call finds the list before a click and the form
 * after it.
 */
const top = (page: Page) => page.locator('section.orvelle-page:visible')
/**
 * Part of the message is enough here, as hasText matches substrings.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const picker = (page: Page) => top(page).getByTestId('region-picker')
/**
 * Counted from the left: 0 is the province, 1 the city, 2 the district.
 */
const column = (page: Page, i: number) => picker(page).locator('.van-picker-column').nth(i)
/**
 * Reads the log once, without retrying. Wait for a visible effect first, or put the call in
 * expect.poll, or a request still on its way is missed.
 */
const calls = async (fixture: { log(): Promise<LogRow[]> }, path: string) => (await fixture.log()).filter((r) => r.path === path)

/**
 * Takes the names from the province downwards and clicks them one after another, because each
 * choice refills the columns to its right. With fewer names than columns, the rest keep what the
 * picker put there.
 */
async function pickRegion(page: Page, ...names: string[]) {
  await top(page).getByTestId('region').click()
  for (const [i, name] of names.entries()) await column(page, i).getByText(name, { exact: true }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
}

/**
 * Leaves the region alone and does not save.
 */
async function fillForm(page: Page, name: string, phone: string, detail: string) {
  await top(page).getByPlaceholder('请输入姓名').fill(name)
  await top(page).getByPlaceholder('请输入联系电话').fill(phone)
  await top(page).getByPlaceholder('请填写具体地址').fill(detail)
}

test.beforeEach(async ({ page }) => {
  // Has to run before a page is opened, so that the app's timers use this clock and runFor can
  // skip delays. Otherwise time goes on as usual.
  await page.clock.install()
})

test('a first address added from order confirmation, through the region picker, comes back to it', async ({ page, fixture }) => {
  const { token } = await loginAs(page, SECOND_USER)
  const no = await createPreOrder(page.request, token, { productId: 1, attrValueId: 1003, productNum: 2 })
  await confirmFromDetail(page, 1, `preOrderNo=${no}`)
  await expect(top(page).getByTestId('address-card')).toHaveText('设置收货地址')

  await top(page).getByTestId('address-card').click()
  await expect(top(page).locator('.address-window')).toContainText('暂无地址')
  await top(page).locator('.address-window').getByRole('button', { name: '添加新地址' }).click()
  await expect(top(page)).toHaveAttribute('data-route', LIST)
  await expect(top(page)).toContainText('暂无地址')
  await top(page).getByRole('button', { name: '添加新地址' }).click()
  await expect(top(page)).toHaveAttribute('data-route', FORM)
  await expect(top(page).getByTestId('nav-title')).toHaveText('添加地址')

  await fillForm(page, '周稻田', '13900000002', '翠湖路 1 号')
  // Done step by step instead of with pickRegion, so the columns can be inspected between the
  // clicks.
  await top(page).getByTestId('region').click()
  // Turning the province refills the cities and districts from their first entries.
  await column(page, 0).getByText('云南省', { exact: true }).click()
  await expect(column(page, 1)).toContainText('昆明市')
  await expect(column(page, 1)).toContainText('普洱市')
  await column(page, 1).getByText('普洱市', { exact: true }).click()
  // The district is never clicked: it has to arrive as the first entry for the chosen city. The
  // pattern allows other districts in the column, where a plain string would have to match its
  // whole text.
  await expect(column(page, 2)).toHaveText(/思茅区/)
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page).getByTestId('region').locator('input')).toHaveValue('云南省，普洱市，思茅区')

  await top(page).getByRole('button', { name: '立即保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const [saved] = await calls(fixture, 'address/edit')
  // The complete body is compared. An id of 0 goes with a new address, and the region is sent both
  // as names and as the ids of the entries chosen.
  expect(saved.body).toEqual({
    realName: '周稻田', phone: '13900000002', detail: '翠湖路 1 号', id: 0, isDefault: false,
    address: { province: '云南省', city: '普洱市', district: '思茅区', provinceId: 530000, cityId: 530800, districtId: 530802 },
  })
  // The form leaves a moment after its toast; moving the clock saves the wait.
  await page.clock.runFor(1000)
  await expect(top(page)).toHaveAttribute('data-route', CONFIRM)
  const url = new URL(page.url())
  // The order number has to survive the way through the list and the form.
  expect(url.searchParams.get('preOrderNo')).toBe(no)
  // A missing parameter becomes Number(null), which is 0, so the next line fails for it too.
  const addressId = Number(url.searchParams.get('addressId'))
  expect(addressId).toBeGreaterThan(0)
  await expect(top(page).getByTestId('address-card')).toContainText('周稻田')
  await expect(top(page).getByTestId('address-card')).toContainText('云南省普洱市思茅区翠湖路 1 号')
  // The amounts shown are those of the address handed in.
  await expect.poll(async () => (await calls(fixture, 'order/computed/price')).map((r) => (r.body as { addressId: number }).addressId)).toEqual([addressId])
})

test('the save checks in their order; a province without cities sends no placeholder names', async ({ page, fixture }) => {
  await loginAs(page)
  await page.goto(`/${LIST}`)
  await expect(top(page).getByTestId('address-card')).toHaveCount(1)
  await top(page).getByRole('button', { name: '添加新地址' }).click()
  const save = top(page).getByRole('button', { name: '立即保存' })
  // The clock moves on after each try so that the next one does not meet the old toast. This
  // matters in the loop below, where two wrong numbers expect the same text.
  const attempt = async (text: string) => {
    await save.click()
    await expect(toast(page, text)).toBeVisible()
    await page.clock.runFor(1600)
  }
  await attempt('请填写收货人姓名')
  await top(page).getByPlaceholder('请输入姓名').fill('李青禾')
  await attempt('请填写联系电话')
  // The first number has eleven digits but begins with 12; the second begins correctly but has
  // only ten.
  for (const wrong of ['12800000001', '1880000000']) {
    await top(page).getByPlaceholder('请输入联系电话').fill(wrong)
    await attempt('请输入正确的手机号码')
  }
  await top(page).getByPlaceholder('请输入联系电话').fill('18800000001')
  await attempt('请选择所在地区')
  // This province has no cities, so the other two columns offer only the placeholders 市 and 区. The
  // field shows them, but the request below must carry empty names and ids of 0 in their place.
  await pickRegion(page, '台湾省')
  await expect(top(page).getByTestId('region').locator('input')).toHaveValue('台湾省，市，区')
  await attempt('请填写详细地址')
  // None of the refused tries may have sent a save, so the one found below is the valid one.
  expect(await calls(fixture, 'address/edit')).toHaveLength(0)

  await top(page).getByPlaceholder('请填写具体地址').fill('中正路 9 号')
  await save.click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const [saved] = await calls(fixture, 'address/edit')
  expect((saved.body as { address: unknown }).address).toEqual({ province: '台湾省', city: '', district: '', provinceId: 710000, cityId: 0, districtId: 0 })
  // Not on the way to an order: back to the list, which shows the new address.
  await page.clock.runFor(1000)
  await expect(top(page)).toHaveAttribute('data-route', LIST)
  await expect(top(page).getByTestId('address-card')).toHaveCount(2)
})

test('editing keeps the stored region and ids unless another is confirmed; a cancelled picker changes nothing', async ({ page, fixture }) => {
  await loginAs(page)
  await page.goto(`/${LIST}`)
  await top(page).getByTestId('address-card').getByRole('button', { name: '编辑' }).click()
  await expect(top(page).getByTestId('nav-title')).toHaveText('修改地址')
  await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue('李青禾')
  await expect(top(page).getByTestId('region').locator('input')).toHaveValue('浙江省，杭州市，西湖区')

  await top(page).getByTestId('region').click()
  // The picker opens at the first entries, also when editing.
  await expect(column(page, 1)).toContainText('湖州市')
  // Moves the picker to another province and then cancels: the move must not reach the form's
  // value.
  await column(page, 0).getByText('云南省', { exact: true }).click()
  await picker(page).getByRole('button', { name: '取消' }).click()
  await expect(top(page).getByTestId('region').locator('input')).toHaveValue('浙江省，杭州市，西湖区')

  await top(page).getByPlaceholder('请填写具体地址').fill('文三路 90 号')
  await top(page).getByRole('button', { name: '立即保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const [saved] = await calls(fixture, 'address/edit')
  // Only the detail was changed, yet the names and ids of the stored region have to be sent as
  // well, although no region was confirmed on this visit. The default mark has to stay too.
  expect(saved.body).toMatchObject({
    id: 1, detail: '文三路 90 号', isDefault: true,
    address: { province: '浙江省', city: '杭州市', district: '西湖区', provinceId: 330000, cityId: 330100, districtId: 330106 },
  })
})

test('the region tree is fetched once and then read from the cache', async ({ page, fixture }) => {
  await loginAs(page)
  await page.goto(`/${FORM}`)
  await top(page).getByTestId('region').click()
  await expect(column(page, 0)).toContainText('浙江省')
  // A second full load drops whatever the page held in memory, so the tree can come without a
  // request only from a cache that outlives the page.
  await page.goto(`/${FORM}`)
  await top(page).getByTestId('region').click()
  await expect(column(page, 0)).toContainText('浙江省')
  expect(await calls(fixture, 'city/list')).toHaveLength(1)
})

test('the list makes an address the default, deletes one after asking, and hands one to order confirmation', async ({ page, fixture }) => {
  const { token } = await loginAs(page)
  // A second address first.
  await page.request.post('/api/front/address/edit', {
    headers: { Authorization: token },
    data: { id: 0, realName: '王果', phone: '13700000003', detail: '果园 3 号', isDefault: false, address: { province: '浙江省', city: '湖州市', district: '安吉县', provinceId: 330000, cityId: 330500, districtId: 330523 } },
  })
  const no = await createPreOrder(page.request, token, { productId: 1, attrValueId: 1003, productNum: 1 })
  // The order number in the address puts the list on the way to an order, so tapping a card at the
  // end hands it to the confirmation.
  await page.goto(`/${LIST}?preOrderNo=${no}`)
  const cards = top(page).getByTestId('address-card')
  await expect(cards).toHaveCount(2)
  // Cards are found by name and not by position, which keeps them right when one is deleted.
  const wang = cards.filter({ hasText: '王果' })
  await wang.getByRole('radio', { name: '设为默认' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  expect((await calls(fixture, 'address/default/set'))[0].body).toEqual({ id: 2 })
  await expect(wang.getByRole('radio')).toHaveAttribute('aria-checked', 'true')

  const li = cards.filter({ hasText: '李青禾' })
  await li.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除该地址吗？' }).getByRole('button', { name: '取消' }).click()
  // Checked between the two dialogs: the cancelled one must send nothing, so the card disappears
  // only through the confirmed one.
  expect(await calls(fixture, 'address/del')).toHaveLength(0)
  await li.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除该地址吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(cards).toHaveCount(1)

  // Taps the text of the card, because its radio and buttons have actions of their own.
  await cards.first().getByText('收货人：王果').click()
  await expect(top(page)).toHaveAttribute('data-route', CONFIRM)
  const url = new URL(page.url())
  // Query values are strings, hence '2', the same id that was sent when this address became the
  // default.
  expect([url.searchParams.get('preOrderNo'), url.searchParams.get('addressId')]).toEqual([no, '2'])
})
