// The walk's Chromium: a Playwright page from the test runner, with the device metrics set over
// the DevTools protocol so that the scale can change on an open page, as in the other engines.
import type { CDPSession, Page } from '@playwright/test';
import { type ConsoleLine, type Driver, type DriverOptions, pageExpression } from './driver.ts';

export async function openChromium(page: Page, options: DriverOptions): Promise<Driver> {
  const console: ConsoleLine[] = [];
  const errors: string[] = [];
  page.on('console', (m) => console.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(options.startScript);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  if (options.text?.zoom !== undefined) throw new Error('Chromium has no text-only zoom');
  if (options.text?.fontSize !== undefined) {
    const size = options.text.fontSize;
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
  }
  return {
    engine: 'chromium',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async setViewport({ width, height, scale }) {
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: scale,
        mobile: false,
      });
    },
    evaluate: (fn, arg) => page.evaluate(pageExpression(fn, arg)) as Promise<never>,
    tap: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    async screenshot() {
      // Playwright's own screenshot would clip to the viewport it set, not to this one
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      return Buffer.from(data, 'base64');
    },
    logs: async () => ({ console: [...console], errors: [...errors] }),
    close: () => cdp.detach(),
  };
}
