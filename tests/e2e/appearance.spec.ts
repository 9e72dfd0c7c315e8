/*
 * Checks how the page looks, partly by screenshots for the eye and partly by measured values. One
 * test per viewport and theme walks from the locked gate through the studio to the appearance
 * settings, taking a picture at each stop. The other two measure inside the browser: one computes
 * the contrast between the strong accent colour and the surface colour for each theme and accent,
 * the other confirms that letters of three languages have their font faces loaded. Each test
 * enters the studio through enterStudio.
 */
import { expect, test } from './fixtures';
import { enterStudio, openSettings, withoutStudio } from './studio';

// Screenshots of the first screen and the studio behind it, for a person to look at.
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];
const THEMES = ['dark-titanium', 'white-titanium'];

test.describe('appearance', () => {
  for (const viewport of VIEWPORTS) {
    for (const theme of THEMES) {
      test(`${viewport.name} in ${theme}`, async ({ page, pageErrors }) => {
        await page.setViewportSize(viewport);
        // Stored before each load, so the choice is there both for the gate and for a later load
        // of the studio.
        await page.addInitScript((value) => {
          localStorage.setItem('vlrx-settings', JSON.stringify({ theme: value }));
        }, theme);
        // The gate as a streamer first sees it: stop the stand-in account check from opening it.
        await page.route('**/assets/*.js', (route) => route.abort());
        await page.goto('/');
        // With the asset scripts aborted, none of them can apply the stored theme, so it is set on
        // the root by hand.
        await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme);
        await expect(page.locator('#betaGate')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: `test-results/screens/${viewport.name}-${theme}-gate.png`,
          animations: 'disabled',
        });

        // Without this the studio's scripts would stay blocked and the walk could not get past the
        // gate.
        await page.unroute('**/assets/*.js');
        await enterStudio(page);
        // The desktop studio and the phone app each hold their one theme, whatever was stored.
        const shown = 'dark-titanium';
        await expect(page.locator('html')).toHaveAttribute('data-theme', shown);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: `test-results/screens/${viewport.name}-${theme}-chat.png`,
          animations: 'disabled',
        });
        await openSettings(page, 'settings-appearance');
        await expect(page.locator('#settings')).toBeVisible();
        await page.screenshot({
          path: `test-results/screens/${viewport.name}-${theme}-settings.png`,
          animations: 'disabled',
          fullPage: true,
        });
        expect(pageErrors).toEqual([]);
      });
    }
  }

  test('keeps accent-coloured text readable in every theme and accent', async ({ page }) => {
    // The desktop studio and the phone app each keep one theme; the frame alone offers every theme.
    await withoutStudio(page);
    await enterStudio(page, '/?platform=desktop');
    const low = await page.evaluate(() => {
      // Turns an sRGB channel of 0 to 255 into linear light: 10 is 0.0392 of full scale and takes
      // the straight part, giving about 0.0030, while 11 is already on the curve.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const probe = document.createElement('span');
      document.body.append(probe);
      const luminance = (colour: string) => {
        // Assigning the colour to an element lets the browser turn a form such as hex into red,
        // green and blue numbers.
        probe.style.color = colour;
        const [r, g, b] = getComputedStyle(probe)
          .color.match(/[\d.]+/g)!
          .map(Number);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const root = document.documentElement;
      const themes = [...document.querySelectorAll<HTMLElement>('[data-choice="theme"] [data-value]')].map(
        (button) => button.dataset.value!,
      );
      // An empty chooser would leave the loops with nothing to test and the result empty, so it is
      // reported as a finding.
      const found: string[] = themes.length ? [] : ['no theme chooser'];
      for (const theme of themes) {
        for (const accent of ['blue', 'red', 'green', 'yellow']) {
          root.dataset.theme = theme;
          root.dataset.accent = accent;
          const style = getComputedStyle(root);
          const [a, b] = [style.getPropertyValue('--accent-strong'), style.getPropertyValue('--surface')]
            .map((value) => luminance(value.trim()))
            .sort((x, y) => y - x);
          // Contrast ratio with the lighter shade on top, which the descending sort puts in a:
          // white against black gives 1.05 / 0.05 = 21, equal shades give 1.
          const ratio = (a + 0.05) / (b + 0.05);
          // small bold labels (index, pills, eyebrows) are drawn in this shade on the cards
          if (ratio < 3) found.push(`${theme}/${accent}: ${ratio.toFixed(2)}`);
        }
      }
      probe.remove();
      return found;
    });
    expect(low).toEqual([]);
  });

  test('draws Polish, Vietnamese and Turkish letters in Inter', async ({ page }) => {
    await enterStudio(page);
    const sample = 'Zażółć gęślą jaźń ĄĘŁŃŚŹŻĆ · Tiếng Việt · Türkçe ğış';
    await page.evaluate((text) => {
      const line = document.createElement('p');
      line.id = 'fontSample';
      line.textContent = text;
      line.style.cssText = 'font-size:28px;padding:16px';
      document.querySelector('#chat .chat-main-column')!.prepend(line);
    }, sample);
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(async (text) => {
      await document.fonts.load('28px "Inter Variable"', text);
      return {
        ready: document.fonts.check('28px "Inter Variable"', text),
        loaded: [...document.fonts].filter((face) => face.status === 'loaded').length,
        family: getComputedStyle(document.getElementById('fontSample')!).fontFamily,
      };
    }, sample);
    // The count covers every loaded face in the page, so other text that pulls in a further face
    // would change it.
    expect(faces).toEqual({ ready: true, loaded: 3, family: expect.stringMatching(/^"Inter Variable"/) });
    await page.locator('#fontSample').screenshot({ path: 'test-results/screens/polish-letters.png' });
  });
});
