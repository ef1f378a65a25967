/*
 * Takes pictures of the personal-centre pages in their normal, loading, refused and failed states.
 * The service fixture produces the last three by delaying a path or answering 500, and a later
 * opening of the same page then shows the normal state. The order of faults and openings therefore
 * decides what each picture holds.
 */
import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

const STUDENT = { user: '李明轩', city: '昆明市', year: '2025', score: 568, avatar: '/upload/avatar/sample-1.png' }

test('personal-centre tab: guest, student and the back-office tip', async ({ app }) => {
  // a guest reaches the tab only through the tab bar
  await app.open('/pages/index/home')
  await app.page.locator('.zm-tabbar').getByRole('button', { name: '我的' }).click()
  await expect(app.top().getByText('游客')).toBeVisible()
  // the home tab's refusals for a guest fade first
  await expect(app.page.locator('.zm-toast:visible')).toHaveCount(0)
  await shot(app.page, 'centre-tab-guest')

  await app.openAs(STUDENT, '/pages/uccenter/index')
  await expect(app.top().getByText('李明轩')).toBeVisible()
  await shot(app.page, 'centre-tab-student')
  // For this student the tile answers with a dialog, and the picture waits for it.
  await app.top().locator('[data-tile="manage"]').click()
  await expect(app.top().getByRole('dialog')).toBeVisible()
  await shot(app.page, 'centre-tab-tip')
})

test('contact and about pages', async ({ app, service }) => {
  // Both faults are set up front but concern different pages: the contact page is delayed, the
  // about page fails. Each page is opened twice, first under its fault and then with real data.
  await service.fault('index/api/comment', 'delay', { delayMs: 3000 })
  await service.fault('index/api/about', 'http500')
  await app.open('/pages/uccenter/contact')
  // After 400 ms the answer, held back for 3000, is still outstanding, so the picture catches the
  // loading state.
  await app.page.waitForTimeout(400)
  await app.page.screenshot({ path: 'shots/centre-contact-loading.png' })
  await app.open('/pages/uccenter/aboutUs')
  await expect(app.top().getByText('加载失败，点击重试')).toBeVisible()
  await shot(app.page, 'centre-about-failed')
  await app.open('/pages/uccenter/contact')
  await expect(app.top().locator('[data-row="phone"]')).toContainText('0871')
  await shot(app.page, 'centre-contact')
  await app.open('/pages/uccenter/aboutUs')
  await expect(app.top().locator('.about__title')).toBeVisible()
  await shot(app.page, 'centre-about')
})

test('school join form and the management placeholder', async ({ app, service }) => {
  await app.open('/pages/uccenter/schoolMovein')
  await shot(app.page, 'centre-movein')
  await app.top().getByPlaceholder('请输入学校名称').fill('昆明市第一中学')
  await app.top().getByPlaceholder('请输入姓名').fill('王老师')
  // Seven digits are too few for a mobile number, so the form refuses it with a message about the
  // number.
  await app.top().getByPlaceholder('手机号').fill('1380000')
  await app.top().getByRole('button', { name: '完 成' }).click()
  await expect(app.toast()).toContainText('手机号码不正确')
  await shot(app.page, 'centre-movein-refused')
  await service.fault('web_user/api/apply', 'http500')
  // Filling replaces the short number. With eleven digits the form passes its own check and
  // reaches the service, which now answers 500.
  await app.top().getByPlaceholder('手机号').fill('13800000001')
  await app.top().getByRole('button', { name: '完 成' }).click()
  // The toast is picked by its words, so an earlier refusal that is still on screen can't satisfy
  // the wait.
  await expect(app.toast().filter({ hasText: '数据提交失败' })).toBeVisible()
  await shot(app.page, 'centre-movein-failed')
  await app.open('/pages/uccenter/schoolManage')
  await shot(app.page, 'centre-manage')
})

test('sample user list, its return panel and the empty detail', async ({ app, service }) => {
  await service.fault('school/api/allschool', 'delay', { delayMs: 3000 })
  await app.open('/pages/user/user')
  // While the answer is delayed the page shows two built-in rows; once the service has answered,
  // the second opening shows six.
  await expect(app.top().locator('[data-row="user"]')).toHaveCount(2)
  await app.page.screenshot({ path: 'shots/centre-users-built-in.png' })
  await app.open('/pages/user/user')
  await expect(app.top().locator('[data-row="user"]')).toHaveCount(6)
  await shot(app.page, 'centre-users')
  await app.top().locator('[data-row="user"]').first().click()
  await shot(app.page, 'centre-users-back')
  await service.fault('school/api/allschool', 'http500')
  await app.open('/pages/user/user')
  await expect(app.top().getByText('加载失败，点击重试')).toBeVisible()
  await shot(app.page, 'centre-users-failed')
  await app.open('/pages/user/userDetail')
  await shot(app.page, 'centre-user-detail')
})
