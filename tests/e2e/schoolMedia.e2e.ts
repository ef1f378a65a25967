/*
 * Drives the teacher detail and school detail pages in a browser and checks what they render,
 * request and recover from. A test opens a hash route through `app`, acts on the page that is
 * currently on top, and compares the DOM, canvas pixels or video state with literals or with the
 * server's own fixture records. The `service` handle works on the other side: it lists the
 * requests that arrived, seeds a user and sets faults. Order matters there, since a fault has to
 * be in place before the page sends its request, and has to be cleared before a retry can succeed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type FaultKind } from './fixtures'
import { schoolById } from '../../server/fixtures/schools'
import { teacherById } from '../../server/fixtures/schoolMedia'

/**
 * Both routes end in an open parameter, so a test appends the record id as text; the request
 * checks below expect that id as a string too.
 */
const TEACHER = '#/pages/school/teacherDetail?id='
const DETAIL = '#/pages/school/detail?query='

/** Taps a canvas at a fraction of its width, half way down. */
async function tapCanvas(canvas: Locator, fx: number) {
  // A bounding box is null for an element that isn't visible, so callers first wait until the
  // chart is drawn. The tap position counts from the canvas's own top left corner in CSS pixels,
  // which is why a fraction of the box width works at any viewport size.
  const box = (await canvas.boundingBox())!
  await canvas.tap({ position: { x: box.width * fx, y: box.height / 2 } })
}

/** Pixels of the canvas close to a colour. */
function countColour(canvas: Locator, hex: string): Promise<number> {
  // This callback runs inside the browser and can't see variables of the test, so the colour has
  // to travel as an argument.
  return canvas.evaluate((el: HTMLCanvasElement, h: string) => {
    // The offsets skip the leading '#': '#4296df' is cut into 42, 96 and df, giving 66, 150 and
    // 223.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
    // Here width and height are the size of the drawing buffer, not the CSS size, so the count
    // grows with the buffer's resolution. Callers therefore compare with a lower bound instead of
    // an exact number.
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
    let n = 0
    // Each pixel takes four bytes, red, green, blue and alpha; the alpha byte isn't compared.
    for (let i = 0; i < data.length; i += 4) {
      // A channel may differ by up to 5 either way, so a red of 66 accepts 61 to 71.
      if (Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6) n++
    }
    return n
  }, hex)
}

/**
 * Being a locator, this is retried by the assertions that use it. The picture list below is read
 * once per call, so tests wait for this text first or wrap the list in a poll.
 */
const previewIndex = (page: Page) => page.locator('.zm-image-preview .van-image-preview__index')
/** The pictures the preview has rendered: the current one and its neighbours, in order. */
const previewImages = (page: Page) =>
  page.locator('.zm-image-preview .van-swipe-item img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))

test.describe('teacher detail', () => {
  test('shows the teacher with cover, avatar, teaching age, subject, grades and the three sections', async ({ app, service }) => {
    await app.open(TEACHER + '101')
    const top = app.top()
    await expect(top.locator('.td__name')).toHaveText('欧阳文华')
    await expect(top.locator('.td__age')).toHaveText('教龄：26年')
    // Every character is joined with optional whitespace, so line breaks or gaps between the value
    // and its label don't matter. The array form still demands exactly two elements in this order.
    await expect(top.locator('.td__col')).toHaveText(['数学主教科目', '高二主教年级'].map((t) => new RegExp(t.split('').join('\\s*'))))
    await expect(top.locator('.td__heading')).toHaveText(['教师详情', '教师荣誉', '教师寄语'])
    await expect(top.locator('[data-section="content"]')).toContainText('欧阳文华老师长期担任数学教学工作')
    await expect(top.locator('.td__cover-img')).toHaveAttribute('src', /\/media\/teachers\/cover-\d\.jpg$/)
    // The list must equal a single entry, so a second request for the same page would fail here as
    // well.
    expect(await service.requests('school/api/teacherdetail')).toEqual([expect.objectContaining({ id: '101' })])
  })

  // The number 0 and the empty text both read as blanks, while the text "0" is a real age.
  // Converting the value to a number before testing it would merge 103 with 104 and break one of
  // them.
  const ages: Array<[number, string]> = [
    [103, '教龄：__年'], // 0
    [104, '教龄：0年'], // the text "0"
    [105, '教龄：__年'], // ''
  ]
  for (const [id, age] of ages) {
    test(`teaching age of teacher ${id} reads "${age}"`, async ({ app }) => {
      await app.open(TEACHER + id)
      // Waiting for the name proves the record has arrived, so the age read next belongs to this
      // teacher and not to a page still loading.
      await expect(app.top().locator('.td__name')).toHaveText(teacherById(id)!.name)
      await expect(app.top().locator('.td__age')).toHaveText(age)
    })
  }

  // Empty and null are treated differently for the content: an empty text removes the heading, a
  // null keeps it above an empty body. The heading list is compared as a whole, so an extra or
  // missing section fails.
  const sections: Array<[number, string, string[]]> = [
    [106, 'empty content hides 教师详情', ['教师荣誉', '教师寄语']],
    [107, 'null content keeps the heading with an empty body', ['教师详情', '教师荣誉', '教师寄语']],
    [108, 'null honours and an empty message hide their sections', ['教师详情']],
  ]
  for (const [id, name, headings] of sections) {
    test(`sections: ${name}`, async ({ app }) => {
      await app.open(TEACHER + id)
      await expect(app.top().locator('.td__name')).toHaveText(teacherById(id)!.name)
      await expect(app.top().locator('.td__heading')).toHaveText(headings)
      if (id === 107) await expect(app.top().locator('[data-section="content"] .zm-richtext')).toBeEmpty()
    })
  }

  test('tapping the avatar or the cover previews exactly that one picture', async ({ app }) => {
    await app.open(TEACHER + '102')
    const t = teacherById(102)!
    await expect(app.top().locator('.td__name')).toHaveText(t.name)
    await app.top().locator('.td__avatar').click()
    await expect(previewIndex(app.page)).toHaveText('1 / 1')
    expect(await previewImages(app.page)).toEqual([t.image_id])
    await app.page.locator('.zm-image-preview').tap()
    // The preview has to be gone before the cover is clicked, as an open overlay would receive the
    // click instead.
    await expect(app.page.locator('.zm-image-preview')).toBeHidden()
    await app.top().locator('.td__cover').click({ position: { x: 200, y: 60 } })
    await expect(previewIndex(app.page)).toHaveText('1 / 1')
    expect(await previewImages(app.page)).toEqual([t.back_image])
  })

  test('the back button gets a white bar once the teacher block reaches it, and still goes back', async ({ app }) => {
    // The teacher is reached through the school page rather than opened directly, which gives the
    // back button a page to return to.
    await app.open(DETAIL + '1')
    await app.top().getByRole('tab', { name: '名师' }).click()
    // a teacher whose texts make the page long enough to scroll
    const t = teacherById(109)!
    await app.top().locator('.sd-teacher', { hasText: t.name }).click()
    await app.expectTop('pages/school/teacherDetail')
    const top = app.top()
    await expect(top.locator('.td__name')).toHaveText(t.name)
    const ground = top.locator('.td__bar-ground')
    // Checked before scrolling, since an opacity of 1 afterwards proves a change only if it
    // started at 0.
    await expect(ground).toHaveCSS('opacity', '0')
    // The page scrolls inside its own body element, so scrolling the window would have no effect
    // on the bar.
    await top.locator('.zm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(ground).toHaveCSS('opacity', '1')
    await expect(top.getByRole('button', { name: '返回' })).toHaveCSS('color', 'rgb(34, 34, 34)')
    await top.getByRole('button', { name: '返回' }).click()
    await app.expectTop('pages/school/detail')
  })

  test('hostile markup in the teacher texts is shown without any script running', async ({ app }) => {
    await app.open(TEACHER + '201')
    const top = app.top()
    await expect(top.locator('[data-section="content"]')).toContainText('本校欢迎各界人士参观交流')
    await expect(top.locator('[data-section="saying"]')).toContainText('点击查看详情')
    // The texts are clicked before anything is counted, so a click handler left in the markup
    // would have had its chance to run and set the global checked at the end.
    await top.getByText('点击查看详情').first().click()
    await top.getByText('详情请咨询招生办').first().click()
    // The counts look at the resulting DOM: script and iframe elements, attributes whose name
    // starts with "on", and links whose raw href begins with javascript: in any letter case,
    // leading blanks included.
    const found = await top.evaluate((el) => ({
      scripts: el.querySelectorAll('.zm-richtext script, .zm-richtext iframe').length,
      handlers: [...el.querySelectorAll('.zm-richtext *')].filter((n) => [...n.attributes].some((a) => a.name.startsWith('on'))).length,
      jsLinks: [...el.querySelectorAll('.zm-richtext a')].filter((a) => /^\s*javascript:/i.test(a.getAttribute('href') ?? '')).length,
    }))
    expect(found).toEqual({ scripts: 0, handlers: 0, jsLinks: 0 })
    expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
  })

  test('an unknown teacher shows the failure panel, and the back button still works', async ({ app, service }) => {
    await app.open(TEACHER + '999999')
    // The request is awaited first because the loading indicator also counts as hidden before it
    // has ever appeared.
    await expect.poll(async () => (await service.requests('school/api/teacherdetail')).length).toBe(1)
    await expect(app.page.locator('.zm-loading')).toBeHidden()
    const top = app.top()
    await expect(top.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(top.locator('.td__age, .td__heading, .td__cover-img, .td__avatar-img')).toHaveCount(0)
    // no empty cover block: the panel stands under a plain bar whose back button works
    await expect(top.locator('.td__cover')).toBeHidden()
    // Bounding boxes are read once without retrying, so this comes after the panel is known to be
    // visible. The panel's top edge may touch the bar's bottom edge but not overlap it.
    const [bar, panel] = [(await top.locator('.td__back').boundingBox())!, (await top.getByRole('button', { name: '加载失败，点击重试' }).boundingBox())!]
    expect(panel.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible()
  })

  const kinds: FaultKind[] = ['http500', 'drop', 'notjson', 'nodata', 'wrongdata', 'timeout']
  for (const kind of kinds) {
    test(`fault "${kind}" of the teacher request shows the failure panel, which asks again`, async ({ app, service }) => {
      // Triples the time limit for the timeout case alone, which has to wait for the request to
      // give up.
      test.slow(kind === 'timeout')
      // until cleared: the browser silently retries a request whose connection was dropped
      await service.fault('school/api/teacherdetail', kind, { times: 0 })
      await app.open(DETAIL + '1')
      await app.top().getByRole('tab', { name: '名师' }).click()
      await app.top().locator('.sd-teacher').first().click()
      await app.expectTop('pages/school/teacherDetail')
      const top = app.top()
      await expect(top.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible({ timeout: 8000 })
      await expect(app.page.locator('.zm-loading')).toBeHidden({ timeout: 12_000 })
      // The fault stays active until this point, so clearing it must precede the tap on the panel;
      // otherwise the second request would fail like the first.
      await service.clearFaults()
      await top.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(top.locator('.td__name')).toHaveText('欧阳文华')
      await top.locator('.td__back').click()
      await app.expectTop('pages/school/detail')
    })
  }

  test('a lost login on the teacher request returns to the start page', async ({ app, service }) => {
    // The page is opened with the token of a seeded user, so the redirect checked below starts
    // from a login that was handed in.
    const { token } = await service.seedUser()
    await service.fault('school/api/teacherdetail', 'expired')
    await app.open(TEACHER + '101', { _token: token })
    await app.expectTop('pages/uccenter/login')
  })
})

test.describe('school detail: teachers, album, videos, admission charts', () => {
  test('teacher cards open the teacher detail of the tapped teacher, and back returns', async ({ app, service }) => {
    await app.open(DETAIL + '1')
    const top = app.top()
    await top.getByRole('tab', { name: '名师' }).click()
    const cards = top.locator('.teacher-card')
    await expect(cards).toHaveCount(12)
    // The second card is used because its record has both a long name and a long introduction,
    // which the clipping check needs.
    await expect(cards.nth(1).locator('.teacher-card__name')).toHaveText(teacherById(102)!.name)
    await expect(cards.nth(0).locator('.teacher-card__line')).toHaveText(/主教科目：数学\s*主教年级：高二/)
    // the long name ends in an ellipsis on one line; the long introduction is cut after three lines
    const clipped = await cards.nth(1).evaluate((el) => {
      const name = el.querySelector('.teacher-card__name') as HTMLElement
      const intro = el.querySelector('.teacher-card__intro') as HTMLElement
      // Content larger than its box means it was cut. The line count divides the visible height by
      // the computed line height, so 60px at 20px gives 3; it needs a line height that computes to
      // pixels, since "normal" would yield NaN.
      return { name: name.scrollWidth > name.clientWidth, intro: intro.scrollHeight > intro.clientHeight, lines: Math.round(intro.clientHeight / parseFloat(getComputedStyle(intro).lineHeight)) }
    })
    expect(clipped).toEqual({ name: true, intro: true, lines: 3 })
    await cards.nth(1).click()
    await app.expectTop('pages/school/teacherDetail')
    await expect(app.top().locator('.td__name')).toHaveText(teacherById(102)!.name)
    // Takes the latest request and ignores its other fields; the id shows that the tapped card,
    // not the first one, was opened.
    expect((await service.requests('school/api/teacherdetail')).at(-1)).toMatchObject({ id: '102' })
    await app.top().locator('.td__back').click()
    await app.expectTop('pages/school/detail')
  })

  test('the picture preview opens at the tapped picture, over every record with the video posters in list order', async ({ app }) => {
    await app.open(DETAIL + '1')
    const top = app.top()
    await top.getByRole('tab', { name: '相册' }).click()
    const grid = top.locator('[data-section="相册"] .pic-grid')
    // the 全部 list holds a video first: the grid shows the four pictures, then the video
    await expect(grid.locator('.pic-grid__cell--picture')).toHaveCount(4)
    await expect(grid.locator('.pic-grid__cell').last()).toHaveClass(/pic-grid__cell--video/)
    await expect(grid.locator('.pic-grid__cell--picture').first().locator('img')).toHaveAttribute('loading', 'lazy')
    // the first picture stands second in the list, after the video's poster
    await grid.locator('.pic-grid__cell--picture').first().click()
    // Five entries are one video poster plus four pictures. The poster holds position 1, so the
    // first picture opens at 2 and the third, tapped below, at 4.
    await expect(previewIndex(app.page)).toHaveText('2 / 5')
    await expect(app.page.locator('.zm-image-preview .van-swipe-item')).toHaveCount(5)
    await expect.poll(() => previewImages(app.page)).toEqual(['/media/video/poster-1.jpg', '/media/album/facility-1.jpg', '/media/album/facility-2.jpg'])
    await app.page.locator('.zm-image-preview').tap()
    await expect(app.page.locator('.zm-image-preview')).toBeHidden()
    await grid.locator('.pic-grid__cell--picture').nth(2).click()
    await expect(previewIndex(app.page)).toHaveText('4 / 5')
    // At position 4 the neighbours are 3 and 5, which hold the second to fourth pictures. Only the
    // last three are compared, so pictures rendered ahead of them don't matter.
    await expect.poll(async () => (await previewImages(app.page)).slice(-3)).toEqual([
      '/media/album/facility-2.jpg',
      '/media/album/facility-3.jpg',
      '/media/album/facility-4.jpg',
    ])
  })

  test('a video goes full screen when it starts, pauses when full screen ends, and goes full screen again on play', async ({ app }) => {
    await app.open(DETAIL + '1')
    const top = app.top()
    await top.getByRole('tab', { name: '视频' }).click()
    const video = top.locator('#vi1400')
    await expect(video).toBeVisible()
    await expect(top.locator('[data-section="视频"] .pic-grid__title')).toHaveText(['校园风光', '课堂掠影'])
    // A ready state above 0 means the metadata has loaded; tapping earlier could hit a player that
    // can't start yet.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    // The box is measured on every call, because entering and leaving full screen may move the
    // player between two taps.
    const play = async () => {
      const box = (await video.boundingBox())!
      await video.tap({ position: { x: box.width * 0.14, y: box.height * 0.55 } })
    }
    await play()
    // Both values come from one evaluation, so they describe the same moment: playing and full
    // screen together.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, document.fullscreenElement?.id])).toEqual([false, 'vi1400'])
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await app.page.evaluate(() => document.exitFullscreen())
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, document.fullscreenElement?.id ?? null])).toEqual([true, null])
    // the other player was never touched
    expect(await top.locator('#vi1401').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await play()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, document.fullscreenElement?.id])).toEqual([false, 'vi1400'])
  })

  test('videos without an id or sharing one each drive their own player', async ({ app }) => {
    // school 4: the first video has no id, the second and third share one
    await app.open(DETAIL + '4')
    const top = app.top()
    await top.getByRole('tab', { name: '视频' }).click()
    const videos = top.locator('[data-section="视频"] video')
    await expect(videos).toHaveCount(3)
    const ids = await videos.evaluateAll((vs) => vs.map((v) => v.id))
    // A set drops duplicates, so a size of 3 means all three rendered ids differ even though the
    // records have one missing and one shared.
    expect(new Set(ids).size).toBe(3)
    // The third video goes first: with a shared id, a lookup by id would find the second one
    // instead. The first video then covers the record that has no id.
    for (const k of [2, 0]) {
      const v = videos.nth(k)
      await expect.poll(() => v.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThan(0)
      const box = (await v.boundingBox())!
      await v.tap({ position: { x: box.width * 0.14, y: box.height * 0.55 } })
      // The element itself is compared, not its id, so a mix-up between players can't pass. The
      // comparison happens in the browser because elements can't be returned to the test.
      await expect.poll(() => v.evaluate((el: HTMLVideoElement) => document.fullscreenElement === el && !el.paused)).toBe(true)
      await app.page.evaluate(() => document.exitFullscreen())
      await expect.poll(() => v.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
      // Leaving full screen must have paused this player and started no other, so the next round
      // begins with all of them at rest.
      expect(await videos.evaluateAll((vs) => vs.filter((el) => !(el as HTMLVideoElement).paused).length)).toBe(0)
    }
  })

  test('the admission charts are drawn on their canvases and a touch shows the tooltip of the touched category', async ({ app }) => {
    await app.open(DETAIL + '1')
    const top = app.top()
    await top.getByRole('tab', { name: '录取' }).click()
    const line = top.locator('#canvasLineA')
    const column = top.locator('#canvasColumn')
    // Pixels and tooltips are read only after both canvases report that they are drawn; the colour
    // count doesn't retry and would find nothing on a blank canvas.
    await expect(line).toHaveAttribute('data-drawn', 'true')
    await expect(column).toHaveAttribute('data-drawn', 'true')
    for (const colour of ['#4296df', '#9ddb29', '#fe9808']) expect(await countColour(column, colour)).toBeGreaterThan(200)
    expect(await countColour(column, '#f7f7f7')).toBeGreaterThan(1000)

    await tapCanvas(line, 0.5)
    await expect(line).toHaveAttribute('data-tooltip', '2018 最低录取分数线:520')
    // school 1 has rates of 2017 to 2020; the third category is 2019
    await tapCanvas(column, 0.625)
    // With four equal categories the third spans 0.5 to 0.75 of the width, and 0.625 is its
    // middle. The tooltip carries one line per series, three in all.
    await expect(column).toHaveAttribute('data-tooltip', '2019年 概率:52\n2019年 概率:85\n2019年 概率:97')
  })

  test('a year without its 二本率 leaves its own column empty; the later years keep their values', async ({ app }) => {
    const rates = schoolById(5)!.rates!
    // Guards the fixture: if this value were ever filled in, the test would still pass without
    // covering the gap.
    expect(rates['2018']['1']).toBeUndefined()
    await app.open(DETAIL + '5')
    const top = app.top()
    await top.getByRole('tab', { name: '录取' }).click()
    const column = top.locator('#canvasColumn')
    await expect(column).toHaveAttribute('data-drawn', 'true')
    // Builds the expected tooltip from the fixture and leaves out series without a value, so 2018
    // loses the line of key '1'. For 2019, a series that had closed the gap by shifting its values
    // would show the wrong number.
    const lines = (year: string) => (['0', '1', '2'] as const).filter((k) => rates[year][k]).map((k) => `${year}年 概率:${rates[year][k]!.value}`).join('\n')
    // The second of four categories spans 0.25 to 0.5, so its middle is 0.375.
    await tapCanvas(column, 0.375)
    await expect(column).toHaveAttribute('data-tooltip', lines('2018'))
    await tapCanvas(column, 0.625)
    await expect(column).toHaveAttribute('data-tooltip', lines('2019'))
  })

  const sectionKinds: FaultKind[] = ['http500', 'drop', 'notjson', 'nodata', 'delay']
  for (const kind of sectionKinds) {
    test(`fault "${kind}" of the teacher and album requests leaves a usable detail`, async ({ app, service }) => {
      await service.fault('school/api/teacher', kind, { times: 0, delayMs: 1500 })
      await service.fault('school/api/album', kind, { times: 0, delayMs: 1500 })
      await app.open(DETAIL + '1')
      const top = app.top()
      await expect(top.getByText('昆明市第一中学').first()).toBeVisible()
      for (const name of ['名师', '相册', '视频']) {
        const tab = top.getByRole('tab', { name })
        // The count is taken at once without waiting, and a tab that isn't there is skipped: the
        // test requires only that the tabs on offer can be used.
        if ((await tab.count()) === 0) continue
        await tab.click()
        await expect(tab).toHaveAttribute('aria-selected', 'true')
        await expect(top.locator(`[data-section="${name}"]`)).not.toHaveCSS('display', 'none')
      }
      await top.getByRole('tab', { name: '概况' }).click()
      await expect(top.locator('[data-section="概况"]')).toBeVisible()
      await expect(top.getByText('联系学校')).toBeVisible()
      // The loop and the overview check have moved to other tabs, so the teacher tab is selected
      // again before its section is examined.
      await top.getByRole('tab', { name: '名师' }).click()
      // A delayed answer still arrives, so that case has no retry button and goes straight to the
      // card count, which waits for the cards.
      if (kind !== 'delay') {
        // the section says that it failed, and asks again
        const retry = top.locator('[data-section="名师"]').getByRole('button', { name: '加载失败，点击重试' })
        await expect(retry).toBeVisible()
        // This clears the faults of both requests, so the retry can bring the same 12 cards as an
        // undisturbed load.
        await service.clearFaults()
        await retry.click()
      }
      await expect(top.locator('.teacher-card')).toHaveCount(12)
    })
  }
})
