// The walk's WebKit: Debian's WebKitWebDriver (WebDriver classic) driven by selenium-webdriver,
// which opens the bare WebKitGTK window of webkit-window.py on an Xvfb display of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { findWebKitDriver, findWebKitPython, findXvfb } from '../../tools/find-browser.ts';
import { freePort } from '../free-port.ts';
import {
  type ConsoleLine,
  type Driver,
  type DriverOptions,
  type Logs,
  pageExpression,
  splitChord,
  type Viewport,
  within,
} from './driver.ts';

const windowScript = fileURLToPath(new URL('./webkit-window.py', import.meta.url));
// the window reports this name, and WebKitWebDriver matches it against the session's browserName
const browserName = 'zolma-walk';

const keys: Readonly<Record<string, string>> = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Backspace: Key.BACK_SPACE,
  Delete: Key.DELETE,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  Home: Key.HOME,
  End: Key.END,
  Control: Key.CONTROL,
  Shift: Key.SHIFT,
  Alt: Key.ALT,
  Meta: Key.META,
};

/**
 * Looks a named key up first and lets any other single character stand for itself: `Tab` gives
 * `Key.TAB`, `a` gives `a`, and a longer name absent from the table, such as `F5`, throws.
 */
function keyCode(name: string): string {
  const code = keys[name] ?? (name.length === 1 ? name : undefined);
  if (code === undefined) throw new Error(`no WebDriver key for ${name}`);
  return code;
}

/** WebKit prints each console message as "[where: ]CONSOLE [SOURCE ]LEVEL text". */
const consoleLine = /CONSOLE (?:([A-Z]+) )??(LOG|INFO|WARN|ERROR|DEBUG) (.*)$/;
const levels: Readonly<Record<string, string>> = {
  LOG: 'log',
  INFO: 'info',
  WARN: 'warning',
  ERROR: 'error',
  DEBUG: 'debug',
};

/** Starts Xvfb on the first free display, which it reports itself once it is ready. */
async function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '2880x1800x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  // Kept only for the error message, so an early exit carries what Xvfb printed.
  let said = '';
  child.stderr?.on('data', (d) => {
    said += String(d);
  });
  // Whichever comes first settles this: the display number on descriptor 3, a failed spawn, or an
  // early exit. Later events change nothing, so the exit caused by an ordinary kill is harmless
  // here.
  const ready = new Promise<string>((done, fail) => {
    (child.stdio[3] as Readable).once('data', (d) => done(String(d).trim()));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}): ${said.trim()}`)));
  });
  try {
    // Descriptor 3 delivers the bare number and a newline, so `99\n` is trimmed and becomes the
    // display name `:99`.
    return { process: child, display: `:${await within(15_000, 'starting Xvfb', ready)}` };
  } catch (e) {
    child.kill();
    throw e;
  }
}

/**
 * One object is shared for the whole run: the line listeners in `startWebDriver` append to these
 * arrays while `WebKitDriver.logs` reads them. `readonly` fixes the references, not the contents.
 */
interface Captured {
  readonly console: ConsoleLine[];
  readonly errors: string[];
}

/** Starts WebKitWebDriver on the display, its windows' console lines gathered into `logs`. */
async function startWebDriver(
  display: string,
  logs: Captured,
): Promise<{ process: ChildProcess; url: string }> {
  const port = await freePort();
  // `DISPLAY` has to be set here because the windows are started by this process and inherit its
  // environment.
  const server = spawn(findWebKitDriver(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, NO_AT_BRIDGE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // the window's console lines arrive on the driver's own output, which its browser inherits
  for (const stream of [server.stdout, server.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      // The source group is lazy, so a level word straight after CONSOLE is read as the level.
      // `CONSOLE JS ERROR boom` gives source `JS`, level `ERROR` and text `boom`; `CONSOLE LOG hi`
      // leaves the source undefined.
      const match = consoleLine.exec(line);
      if (!match) return;
      const [, source, level = 'LOG', text = ''] = match;
      // Only errors with source `JS` count as page errors; an error from another source stays
      // among the console lines with type `error`.
      if (source === 'JS' && level === 'ERROR') logs.errors.push(text);
      else logs.console.push({ type: levels[level] ?? level.toLowerCase(), text });
    });
  }
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForStatus(url, 15_000);
  } catch (e) {
    server.kill();
    throw e;
  }
  return { process: server, url };
}

/** Opens the bare WebKitGTK windows, each with a profile of its own inside `folder`. */
class Windows {
  /**
   * Incremented before use, so the profiles are `profile-1`, `profile-2` and so on, and a reopened
   * window starts with an empty one.
   */
  #opened = 0;
  readonly #python = findWebKitPython();

  constructor(
    readonly url: string,
    readonly display: string,
    readonly folder: string,
    readonly startScript: string,
    readonly text: NonNullable<DriverOptions['text']> = {},
  ) {}

  open(scale: number): Promise<WebDriver> {
    const capabilities = {
      browserName,
      'webkitgtk:browserOptions': {
        binary: this.#python,
        args: [
          windowScript,
          `--name=${browserName}`,
          `--scale=${scale}`,
          `--start-script=${this.startScript}`,
          `--profile=${join(this.folder, `profile-${++this.#opened}`)}`,
          ...(this.text.zoom === undefined ? [] : [`--text-zoom=${this.text.zoom}`]),
          ...(this.text.fontSize === undefined ? [] : [`--font-size=${this.text.fontSize}`]),
        ],
      },
    };
    // `build()` returns a driver that is itself thenable; `Promise.resolve` turns it into a plain
    // promise that settles once the session exists or has failed.
    return within(
      30_000,
      `starting a WebKit session on display ${this.display}`,
      Promise.resolve(new Builder().usingServer(this.url).withCapabilities(capabilities).build()),
    );
  }
}

class WebKitDriver implements Driver {
  readonly engine = 'webkit';
  /**
   * Must agree with the scale `openWebKit` opens the first window at, or `setViewport` would
   * wrongly keep or replace that window.
   */
  #scale = 1;

  constructor(
    private session: WebDriver,
    readonly windows: Windows,
    readonly captured: Captured,
    readonly stop: (session: WebDriver) => Promise<void>,
  ) {}

  #script<T>(source: string): Promise<T> {
    // `source` has to be an expression, since it is placed directly after `return`.
    return this.session.executeScript<T>(`return ${source}`);
  }

  async goto(address: string): Promise<void> {
    await this.session.get(address);
  }

  async setViewport(viewport: Viewport): Promise<void> {
    if (viewport.scale !== this.#scale) {
      // GTK takes its device scale when the window opens, so a new scale needs a new window
      if (!Number.isInteger(viewport.scale)) throw new Error('WebKitGTK scales by whole numbers');
      // The old page and its profile go with the session, so a caller must navigate again after
      // changing scale. The whole-number check comes first, so a refused scale leaves the current
      // window open.
      await this.session.quit();
      this.#scale = viewport.scale;
      this.session = await this.windows.open(this.#scale);
    }
    let rect = { x: 0, y: 0, width: viewport.width, height: viewport.height };
    // Each round corrects the last requested size by the measured shortfall. Asking for 800 × 600
    // and measuring 800 × 563 makes the next request 800 × 637. A reading taken before the window
    // settles may overshoot, but the difference can be negative, so a later round takes it back.
    for (let tries = 0; tries < 20; tries++) {
      await this.session.manage().window().setRect(rect);
      const [width = 0, height = 0] = await this.#script<number[]>('[innerWidth, innerHeight]');
      if (width === viewport.width && height === viewport.height) return;
      // the window's edges, if any, come on top of the viewport
      rect = {
        ...rect,
        width: rect.width + viewport.width - width,
        height: rect.height + viewport.height - height,
      };
      await new Promise((done) => setTimeout(done, 50));
    }
    throw new Error(
      `the WebKit window would not take a ${viewport.width} × ${viewport.height} viewport`,
    );
  }

  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    // The function travels as source text, so it can't use variables from its surroundings; values
    // go through `arg`.
    return this.#script<T>(pageExpression(fn as (arg: never) => unknown, arg));
  }

  async tap(x: number, y: number): Promise<void> {
    await this.session
      .actions({ async: true })
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .perform();
  }

  async press(chord: string): Promise<void> {
    const { modifiers, key } = splitChord(chord);
    let actions = this.session.actions({ async: true });
    // For modifiers Control and Shift with key `a`, the order is Control down, Shift down, `a`
    // down, `a` up, Shift up, Control up. Nothing is sent until `perform`, so an unknown key name
    // throws before any key is held.
    for (const m of modifiers) actions = actions.keyDown(keyCode(m));
    actions = actions.keyDown(keyCode(key)).keyUp(keyCode(key));
    for (const m of modifiers.reverse()) actions = actions.keyUp(keyCode(m));
    await actions.perform();
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  async logs(): Promise<Logs> {
    // Copies, so lines arriving later don't alter a result already handed out. Nothing is cleared:
    // each call returns everything gathered since the start, across replaced windows too.
    return { console: [...this.captured.console], errors: [...this.captured.errors] };
  }

  close(): Promise<void> {
    // The session is passed at call time because `setViewport` may have replaced the first one.
    return this.stop(this.session);
  }
}

export async function openWebKit(options: DriverOptions): Promise<Driver> {
  const xvfb = await startXvfb(findXvfb());
  const folder = mkdtempSync(join(tmpdir(), 'zolma-walk-webkit-'));
  const startScript = join(folder, 'start.js');
  writeFileSync(startScript, options.startScript);
  const captured: Captured = { console: [], errors: [] };
  let server: ChildProcess | undefined;
  const stop = async (session?: WebDriver) => {
    // The session ends first, while its server can still answer. A failure or timeout is swallowed
    // so that the processes are still killed and the folder removed.
    await within(10_000, 'ending the WebKit session', session?.quit() ?? Promise.resolve()).catch(
      () => {},
    );
    server?.kill();
    xvfb.process.kill();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const driver = await startWebDriver(xvfb.display, captured);
    // Stored before any window opens, so `stop` can kill the server if opening fails.
    server = driver.process;
    const windows = new Windows(driver.url, xvfb.display, folder, startScript, options.text ?? {});
    return new WebKitDriver(await windows.open(1), windows, captured, stop);
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * A refused connection and a non-OK answer both lead to another try after 100 ms, until the
 * deadline passes.
 */
async function waitForStatus(url: string, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`WebKitWebDriver did not answer within ${timeout} ms`);
}
