// What a form starts ends with the form: a success answer that comes after
// the user left the form and went on to another moves nothing, and one that
// comes while the form stands below another page waits until it is back.
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'
import { stackIdle } from './helpers'

const FEEDBACK = 'pages/uccenter/feedback'
const LATE_MS = 1500

interface Form {
  name: string
  /** the page the form opens over */
  below: string
  form: string
  path: string
  fill(top: Locator): Promise<void>
  send: (top: Locator) => Locator
  /** the toast of its success */
  accepted: string
}

const FORMS: Form[] = [
  {
    name: 'school join',
    below: 'pages/uccenter/index',
    form: 'pages/uccenter/schoolMovein',
    path: 'web_user/api/apply',
    async fill(top) {
      await top.locator('input[name="name"]').fill('昆明市第一中学')
      await top.locator('input[name="username"]').fill('张老师')
      await top.locator('input[name="phone"]').fill('13800138000')
    },
    send: (top) => top.locator('.movein__submit'),
    accepted: '提交成功',
  },
  {
    name: 'profile',
    below: 'pages/uccenter/index',
    form: 'pages/uccenter/myData',
    path: 'web_user/api/latest',
    async fill(top) {
      await top.getByLabel('名称').fill('新名字')
    },
    send: (top) => top.getByRole('button', { name: '确认修改' }),
    accepted: '信息保存成功',
  },
  {
    name: 'score edit',
    below: 'pages/index/home',
    form: 'pages/admission/modify_grade',
    path: 'web_user/api/update_score',
    async fill(top) {
      await top.locator('input[name="mark"]').fill('590')
    },
    send: (top) => top.getByRole('button', { name: '确认更换' }),
    accepted: '修改成功',
  },
  {
    name: 'article comment',
    below: 'pages/news/detail?query=354',
    form: 'pages/news/pushReview?id=354',
    path: 'comment/api/update',
    async fill(top) {
      await top.locator('textarea').fill('很有用的文章')
    },
    send: (top) => top.getByRole('button', { name: '发送' }),
    accepted: '已评论，待审核',
  },
  {
    name: 'reply',
    below: 'pages/school/detail?query=1',
    form: 'pages/school/addComment?cid=11&rid=1&pid=0',
    path: 'comment/api/createcomment',
    async fill(top) {
      await top.locator('textarea').fill('一起去看看')
    },
    send: (top) => top.getByRole('button', { name: '发送' }),
    accepted: '回复成功',
  },
  {
    name: 'new circle post',
    below: 'pages/school/detail?query=1',
    form: 'pages/school/comment?school_id=1&title=' + encodeURIComponent('昆明市第一中学'),
    path: 'comment/api/update',
    async fill(top) {
      await top.locator('textarea').fill('校园很漂亮')
    },
    send: (top) => top.getByRole('button', { name: '发表' }),
    accepted: '已评论，待审核',
  },
  {
    name: 'activity sign-up',
    below: 'pages/school/activeDetail?id=101',
    form: 'pages/school/activeSignup?id=101',
    path: '/school/api/activitylog',
    async fill(top) {
      await expect(top.locator('.signup-card__title')).not.toBeEmpty()
      await top.getByPlaceholder('姓名').fill('王小明')
      await top.getByPlaceholder('联系手机').fill('13800138000')
    },
    send: (top) => top.getByRole('button', { name: '立即报名' }),
    accepted: '报名成功',
  },
]

const routeOf = (url: string) => url.split('?')[0]

async function navigate(app: AppPage, url: string) {
  await app.page.evaluate((u) => globalThis.__zm.nav.navigateTo({ url: u }), '/' + url)
  await app.expectTop(routeOf(url))
}

async function stack(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => globalThis.__zm.nav.getCurrentPages().map((p: { route: string }) => p.route))
}

/** Opens the feedback form on top and types into it. */
async function typeFeedback(app: AppPage, text: string) {
  await navigate(app, FEEDBACK)
  await app.top().getByLabel('意见或建议').fill(text)
}

/**
 * Once the answer came: the page's clock runs on past the form's own wait
 * before it closes, and whatever that wait set off on the stack is done.
 */
async function settle(app: AppPage) {
  await app.page.clock.runFor(2600)
  await stackIdle(app.page)
}

test.describe('a form answered late', () => {
  for (const f of FORMS) {
    test(`${f.name}: answered after the user left it for the feedback form, moves nothing`, async ({ app, service }) => {
      await app.page.clock.install()
      await app.openAs({}, '/' + f.below)
      await navigate(app, f.form)
      const top = app.top()
      await f.fill(top)
      await service.fault(f.path, 'delay', { delayMs: LATE_MS })
      await f.send(top).click()
      await expect.poll(async () => (await service.requests(f.path)).length).toBe(1)
      await app.page.goBack()
      await app.expectTop(routeOf(f.below))
      await typeFeedback(app, '页面很好用')
      // the form's success still says so, and nothing else
      await expect(app.toast().filter({ hasText: f.accepted })).toBeVisible()
      await settle(app)
      await app.expectTop(FEEDBACK)
      await expect(app.top().getByLabel('意见或建议')).toHaveValue('页面很好用')
      expect(await stack(app)).toEqual([routeOf(f.below), FEEDBACK])
    })
  }

  test('school join answered while the feedback form stands on it: the join form closes itself once back on top', async ({ app, service }) => {
    await app.page.clock.install()
    const [join] = FORMS
    await app.openAs({}, '/' + join.below)
    await navigate(app, join.form)
    await join.fill(app.top())
    await service.fault(join.path, 'delay', { delayMs: LATE_MS })
    await join.send(app.top()).click()
    await typeFeedback(app, '还没写完')
    await expect(app.toast().filter({ hasText: join.accepted })).toBeVisible()
    await settle(app)
    await app.expectTop(FEEDBACK)
    await expect(app.top().getByLabel('意见或建议')).toHaveValue('还没写完')
    expect(await stack(app)).toEqual([join.below, join.form, FEEDBACK])
    await app.page.goBack()
    // back on top, the accepted form goes where its success leads: the tab "我的"
    await app.expectTop(join.below)
    expect(await stack(app)).toEqual([join.below])
  })
})
