// The core kit in the browser: the icon font is served, loaded and draws glyphs.
import { test, expect } from './fixtures'

const LOGIN = '.pf-page[data-route="pages/login/index"]'

test.describe('core kit', () => {
  test('the icon font is served as TrueType and draws the glyphs of the table', async ({ page, openApp, request }) => {
    const res = await request.get('/static/fonts/iconfont.ttf')
    expect(res.status()).toBe(200)
    // A TrueType file starts with these four bytes. A fallback page served with status 200 would
    // pass the status check but fail here.
    expect((await res.body()).readUInt32BE(0)).toBe(0x00010000)

    await openApp(page, '/pages/login/index')
    await page.locator(LOGIN).getByRole('button', { name: '密码登录' }).click()
    const eye = page.locator(`${LOGIN} .password-input__eye .kl-icon`)
    // This compares only the character in the DOM, which matches even when the font is missing, so
    // the font's own state is checked further down.
    await expect(eye).toHaveText('\ue630')
    await expect(eye).toHaveClass(/kl-yincang/)
    expect(await eye.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('kl-icon')
    // A font face loads when text first uses it, so its status is polled. Some browsers keep
    // quotes in the family name, hence the replace; the one-element array also demands exactly one
    // such face.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'kl-icon').map((f) => f.status)))
      .toEqual(['loaded'])

    // the eye shows the password and switches to the open-eye glyph
    const input = page.locator(LOGIN).getByPlaceholder('请输入密码')
    await expect(input).toHaveAttribute('type', 'password')
    await eye.click()
    await expect(input).toHaveAttribute('type', 'text')
    await expect(eye).toHaveText('\ue643')
  })

  test('the empty-state pictures are served: five by the static host, the no-network one with the app', async ({ request }) => {
    const pictures = ['data', 'search', 'order', 'no-login', 'page-not'].map((m) => `/mobile/influencer/images/empty/${m}.png`)
    // The path is passed to each expect as its message, so a failure names the picture.
    for (const path of [...pictures, '/static/app/images/empty/wifi-off.png']) {
      const res = await request.get(path)
      expect(res.status(), path).toBe(200)
      // The first four bytes of the PNG signature, which tell a real picture from another body
      // sent with status 200.
      expect((await res.body()).readUInt32BE(0), path).toBe(0x89504e47)
    }
  })

  test('the navigation bar goes back one screen, or to the home tab from the first screen', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/index')
    await page.locator(LOGIN).getByText('注册').click()
    const register = page.locator('.pf-page[data-route="pages/login/register"]')
    await register.locator('.gl-navbar__content__left__btn').click()
    // Going back removes the screen from the DOM instead of hiding it, which is why the count is
    // checked.
    await expect(register).toHaveCount(0)
    await expect(page.locator(LOGIN)).toBeVisible()
    // Login was opened directly, so no screen lies beneath it and the same button has to lead to
    // the home tab.
    await page.locator(`${LOGIN} .gl-navbar__content__left__btn`).click()
    await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
  })
})
