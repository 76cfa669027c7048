// The walk's page probe: runs at the start of every document, before the game's own script, and
// keeps in the page what the walk cannot see from outside after the fact.
import { pageExpression } from './driver.ts';

export interface ProbeRecord {
  /** Error events on the window and unhandled rejections, by message. */
  readonly errors: string[];
  /** Every click that reached the page, with the accessible name of the button it pressed. */
  readonly presses: { readonly t: number; readonly name: string }[];
  /** The status panel's text each time it changed. */
  readonly panel: { readonly t: number; readonly text: string }[];
  /** Animations that pictures on buttons started, with the button's name at that moment. */
  readonly animations: {
    readonly t: number;
    readonly name: string;
    readonly duration: unknown;
    readonly easing: unknown;
  }[];
}

/** In the page: an element's name as a reader gives it, on one line. */
function nameOf(el: Element | null | undefined): string {
  return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * In the page: once the game's shadow root is there, each change of its panel's text and each
 * animation that a picture on a button starts. A mutation callback runs once the game's rebuild
 * (and its `updated` step) has finished.
 */
function watchGame(record: ProbeRecord): void {
  const started = new WeakSet<Animation>();
  const look = (root: ShadowRoot) => {
    const t = performance.now();
    const text = nameOf(root.querySelector('[role="status"]'));
    if (text !== (record.panel.at(-1)?.text ?? '')) record.panel.push({ t, text });
    for (const picture of root.querySelectorAll('button svg.animal')) {
      for (const animation of picture.getAnimations()) {
        if (started.has(animation)) continue;
        started.add(animation);
        const timing = animation.effect?.getTiming();
        record.animations.push({
          t,
          name: nameOf(picture.closest('button')),
          duration: timing?.duration,
          easing: timing?.easing,
        });
      }
    }
  };
  new MutationObserver((_, observer) => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    if (!root) return;
    observer.disconnect();
    new MutationObserver(() => look(root)).observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look(root);
  }).observe(document, { subtree: true, childList: true });
}

/** In the page: the record, made at document start and kept under window.zolmaWalk. */
function probe(): void {
  const record: ProbeRecord = { errors: [], presses: [], panel: [], animations: [] };
  Object.defineProperty(window, 'zolmaWalk', { value: record });
  addEventListener('error', (e) => record.errors.push(e.message || String(e.error)));
  addEventListener('unhandledrejection', (e) =>
    record.errors.push(`unhandled rejection: ${String(e.reason)}`),
  );
  // through the console, so that a violation on any page of the walk reaches its console check
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(
      `securitypolicyviolation: ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
    ),
  );
  addEventListener(
    'click',
    (e) => {
      const target = e.composedPath()[0];
      const button = target instanceof Element ? target.closest('button') : null;
      record.presses.push({ t: performance.now(), name: nameOf(button) });
    },
    true,
  );
  watchGame(record);
}

export const probeScript = pageExpression(probe, undefined, [nameOf, watchGame]);
