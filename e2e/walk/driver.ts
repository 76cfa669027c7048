// The small interface that the browser walk is written against; chromium.ts, firefox.ts and
// webkit.ts each drive one engine through it.
import type { TextSetting } from './text-size.ts';

export type Engine = 'chromium' | 'firefox' | 'webkit';

export interface Viewport {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly scale: number;
}

export interface ConsoleLine {
  /** As the console names it: "log", "warning", "error" and so on. */
  readonly type: string;
  readonly text: string;
}

export interface Logs {
  readonly console: readonly ConsoleLine[];
  /** Errors that no script caught, by message. */
  readonly errors: readonly string[];
}

export interface Driver {
  readonly engine: Engine;
  /** Opens the address and waits for its load event. */
  goto(url: string): Promise<void>;
  /**
   * Sizes the viewport, live on the open page. A change of scale may open a new window with a
   * fresh profile instead (WebKitGTK takes its scale when a window opens): go to a page after it.
   */
  setViewport(viewport: Viewport): Promise<void>;
  /** Runs a function in the page with one argument that survives JSON, and returns its result. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** A press and release of the primary pointer at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  /** One key, "Tab", "ArrowDown", "3", "n"; a chord joins its keys with "+": "Control+z". */
  press(key: string): Promise<void>;
  /** The viewport as a PNG, in device pixels. */
  screenshot(): Promise<Buffer>;
  /** Everything logged since the driver started, on every page it opened. */
  logs(): Promise<Logs>;
  close(): Promise<void>;
}

export interface DriverOptions {
  /** Runs at the start of every document, before the page's own scripts. */
  readonly startScript: string;
  /** The browser's text setting, for the whole session; the engine's defaults when left out. */
  readonly text?: TextSetting;
}

/**
 * A page function and its argument as one expression that any engine can evaluate, with the
 * function declarations it calls (`helpers`) written beside it. tsx wraps named inner functions
 * in a `__name` helper that exists only in Node, so the page gets its own.
 */
export function pageExpression(
  fn: (arg: never) => unknown,
  arg?: unknown,
  helpers: readonly ((...args: never[]) => unknown)[] = [],
): string {
  const argument = arg === undefined ? '' : JSON.stringify(arg);
  const declared = helpers.map((helper) => `${helper.toString()}\n`).join('');
  return `(() => { const __name = (f) => f; ${declared}return (${fn.toString()})(${argument}); })()`;
}

/** Modifier names as the drivers spell them, from a chord such as "Control+z". */
export function splitChord(chord: string): { modifiers: string[]; key: string } {
  // a lone "+" is a key of its own
  const parts = chord.length > 1 ? chord.split('+') : [chord];
  const key = parts.pop() ?? chord;
  return { modifiers: parts, key };
}

/** Rejects when the promise takes longer than `ms`; what it waits for cannot be stopped, only left. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
