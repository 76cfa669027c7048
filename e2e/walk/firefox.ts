// The walk's Firefox: Debian's firefox-esr, driven over WebDriver BiDi by puppeteer-core, which
// needs no geckodriver and downloads nothing.
import puppeteer, { type KeyInput } from 'puppeteer-core';
import { findFirefox } from '../../tools/find-browser.ts';
import {
  type ConsoleLine,
  type Driver,
  type DriverOptions,
  pageExpression,
  splitChord,
  within,
} from './driver.ts';

/**
 * Firefox's preferences for a text setting: the system's text scale taken as text-only zoom (as
 * Firefox does with a desktop's text scale), and the default size of the Latin fonts.
 */
function textPrefs({
  zoom,
  fontSize,
}: NonNullable<DriverOptions['text']>): Record<string, unknown> {
  return {
    ...(zoom === undefined
      ? {}
      : { 'ui.textScaleFactor': Math.round(zoom * 100), 'browser.display.os-zoom-behavior': 2 }),
    ...(fontSize === undefined ? {} : { 'font.size.variable.x-western': fontSize }),
  };
}

export async function openFirefox(options: DriverOptions): Promise<Driver> {
  const executablePath = findFirefox();
  const browser = await within(
    60_000,
    'starting Firefox',
    puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      extraPrefsFirefox: options.text ? textPrefs(options.text) : {},
      timeout: 60_000,
      protocolTimeout: 60_000,
    }),
  );
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    const console: ConsoleLine[] = [];
    const errors: string[] = [];
    page.on('console', (m) => console.push({ type: m.type(), text: m.text() }));
    page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)));
    await page.evaluateOnNewDocument(options.startScript);
    return {
      engine: 'firefox',
      async goto(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      async setViewport({ width, height, scale }) {
        await page.setViewport({ width, height, deviceScaleFactor: scale });
      },
      evaluate: (fn, arg) => page.evaluate(pageExpression(fn, arg)) as Promise<never>,
      tap: (x, y) => page.mouse.click(x, y),
      async press(chord) {
        const { modifiers, key } = splitChord(chord);
        // the walk's key names are the page's own, which puppeteer's names follow
        for (const m of modifiers) await page.keyboard.down(m as KeyInput);
        await page.keyboard.press(key as KeyInput);
        for (const m of modifiers.reverse()) await page.keyboard.up(m as KeyInput);
      },
      async screenshot() {
        return Buffer.from(await page.screenshot({ type: 'png' }));
      },
      logs: async () => ({ console: [...console], errors: [...errors] }),
      close: () => browser.close(),
    };
  } catch (e) {
    await browser.close();
    throw e;
  }
}
