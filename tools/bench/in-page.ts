// What the benchmark runs inside the browser. Each function travels to the page as its source text,
// so it uses nothing from this file's scope: only its arguments and the page's own globals.

/** The copy of the first screen that the static copy and the floor page are built from. */
export interface FirstScreen {
  readonly lang: string;
  readonly rootStyle: string;
  /** The head as the game has it, less its scripts, its policy and what only a script reads. */
  readonly head: string;
  readonly shadowCss: string;
  /** The shadow markup with the game's own comments, which a replay counts in its paths. */
  readonly shadowHtml: string;
  /** The same with every picture an image of its file instead, the page's drawings left out. */
  readonly filesHtml: string;
  /** The middle of the first open cell, where a tap selects it. */
  readonly tap: { readonly x: number; readonly y: number };
}

/** One step of the scripted player: a press at a point, or a key. */
export interface Action {
  readonly what: string;
  readonly kind: 'click' | 'key';
  readonly x: number;
  readonly y: number;
  readonly key: string;
}

export interface Timings {
  /** Longest Event Timing duration of each interaction that reached the 16 ms threshold. */
  readonly interactions: readonly number[];
  readonly interactionCount: number | null;
}

export interface AnimationSample {
  readonly animations: number;
  readonly duration: number;
  readonly frames: number;
  readonly expected: number;
}

/** When a load was whole, when the player saw it and when the game answered, in ms since navigation began. */
export interface Stamps {
  /** The first animation frame that holds the whole page, visible: before its style, layout and paint. */
  readonly whole: number;
  /** That frame's presentation: the first paint or largest-contentful-paint entry at or after it. */
  readonly presented: number;
  /** The first frame in which the game had taken the page over; null on a copy. */
  readonly live: number | null;
  /** The last largest-contentful-paint entry by the presentation. */
  readonly lcp: number | null;
  /** Whether the page was cross-origin isolated, without which paint times are coarsened. */
  readonly isolated: boolean;
  /** Whether a service worker served the page. */
  readonly served: boolean;
}

/** What the watcher waits for: the console line it says when done, and whether the game goes live. */
export interface WatchOptions {
  readonly signal: string;
  /** What to say on the console the moment a frame first holds the whole page, if anything. */
  readonly wholeSignal?: string;
  readonly live: boolean;
}

declare global {
  interface Window {
    __zolmaStamps?: Stamps;
    /** How far a load got, for the error when it never presents: its whole frame, its paints. */
    __zolmaWatch?: { whole: number | null; live: number | null; painted: number[]; lcp: number[] };
    __zolmaTimings: { stop(): Promise<Timings> };
    __zolmaAnimations: { arm(): void; collect(): Promise<AnimationSample | null> };
  }
}

/**
 * Whether the page is whole and visible: 36 cells, every picture there (an image decoded, a use of
 * a symbol that holds its drawing), the eight buttons, the panel.
 */
export function pageWhole(): boolean {
  const game = document.querySelector('zolma-game');
  const root = game?.shadowRoot;
  if (!game || !root) return false;
  // a page that is there but not shown is nothing to the player
  if (!game.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const cells = root.querySelectorAll('button.cell').length;
  const buttons = [...root.querySelectorAll('button.btn')].filter((b) => b.textContent?.trim());
  if (cells !== 36 || buttons.length !== 8) return false;
  if (!root.querySelector('section.panel')?.textContent?.trim()) return false;
  const pictures = [...root.querySelectorAll('img, svg.animal')];
  const there = (p: Element) => {
    if (p instanceof HTMLImageElement) return p.complete && p.naturalWidth > 0;
    const id = p.querySelector('use')?.getAttribute('href')?.slice(1) ?? '';
    return root.getElementById(id)?.querySelector('path') != null;
  };
  return pictures.length > 0 && pictures.every(there);
}

/** Whether the game has taken the page over: its element has rendered and holds its hydration no longer. */
export function gameTaken(): boolean {
  const game = document.querySelector('zolma-game') as (Element & { hasUpdated?: boolean }) | null;
  return (
    !!game &&
    customElements.get('zolma-game') !== undefined &&
    game.hasUpdated === true &&
    !game.hasAttribute('defer-hydration')
  );
}

/**
 * Init script: on every animation frame, looks whether the page is whole and visible (36 cells,
 * every picture decoded, the eight buttons, the status panel, none of it hidden) and notes the
 * first frame where it is; then takes the first paint entry presented at or after it; on the game,
 * also the first frame in which the game has taken the page over; and says so on the console. It
 * reads only the markup, so it works the same on the game and on its copies; the benchmark waits
 * for the console line outside the page, because anything that it evaluated in the page during the
 * load would run there as a task of its own.
 */
export function watchFirstFrame(
  { signal, live, wholeSignal }: WatchOptions,
  { whole, taken }: { whole: typeof pageWhole; taken: typeof gameTaken },
): void {
  const watch: { whole: number | null; live: number | null; painted: number[]; lcp: number[] } = {
    whole: null,
    live: null,
    painted: [],
    lcp: [],
  };
  window.__zolmaWatch = watch;
  let presented: number | null = null;
  const settle = () => {
    const wholeAt = watch.whole;
    if (wholeAt === null || window.__zolmaStamps) return;
    if (presented === null) {
      const at = Math.min(...watch.painted.filter((t) => t >= wholeAt));
      if (!Number.isFinite(at)) return;
      presented = at;
    }
    if (live && watch.live === null) return;
    observer.disconnect();
    const lcp = watch.lcp.filter((t) => t <= (presented ?? 0)).at(-1) ?? null;
    window.__zolmaStamps = {
      whole: wholeAt,
      presented,
      live: watch.live,
      lcp,
      isolated: crossOriginIsolated,
      served: !!navigator.serviceWorker?.controller,
    };
    console.debug(signal);
  };
  // a paint entry's start is the time its frame was presented
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.painted.push(entry.startTime);
      if (entry.entryType === 'largest-contentful-paint') watch.lcp.push(entry.startTime);
    }
    settle();
  });
  observer.observe({ type: 'paint', buffered: true });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    if (watch.whole === null && whole()) {
      watch.whole = performance.now();
      if (wholeSignal) console.debug(wholeSignal);
    }
    if (live && watch.live === null && taken()) watch.live = performance.now();
    settle();
    if (!window.__zolmaStamps) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Reads the running game's first screen: its head, shadow markup (the lines with it) and adopted
 * styles; `files` names the picture file of each picture's symbol, by the symbol's id.
 */
export function captureFirstScreen(files: Readonly<Record<string, string>>): FirstScreen {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the game is not on the page');
  const open = [...root.querySelectorAll('button.cell')].find((cell) =>
    cell.getAttribute('aria-label')?.endsWith(', puste'),
  );
  const box = open?.getBoundingClientRect();
  if (!box) throw new Error('the first screen has no open cell');
  const shadowCss = root.adoptedStyleSheets
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join('\n');
  // parsed into inert templates, so no picture in the copy starts loading here
  const copy = document.createElement('template');
  copy.innerHTML = root.innerHTML;
  const head = document.createElement('template');
  head.innerHTML = document.head.innerHTML;
  // inline styles stay; the policy goes, as it would block them in the copy
  const scriptOnly =
    'script, link[rel="modulepreload"], link[as="fetch"], link[as="script"], link[rel="manifest"], meta[http-equiv]';
  for (const element of head.content.querySelectorAll(scriptOnly)) element.remove();
  const withFiles = document.createElement('template');
  withFiles.innerHTML = root.innerHTML;
  for (const picture of withFiles.content.querySelectorAll('svg.animal')) {
    const file = files[picture.querySelector('use')?.getAttribute('href')?.slice(1) ?? ''];
    if (!file) continue;
    const image = document.createElement('img');
    for (const { name, value } of picture.attributes) image.setAttribute(name, value);
    image.setAttribute('src', file);
    image.setAttribute('alt', '');
    image.setAttribute('draggable', 'false');
    picture.replaceWith(image);
  }
  for (const symbols of withFiles.content.querySelectorAll('svg.pictures')) symbols.remove();
  return {
    lang: document.documentElement.lang,
    rootStyle: document.documentElement.getAttribute('style') ?? '',
    head: head.innerHTML.replace(/<!--[\s\S]*?-->/g, ''),
    shadowCss,
    shadowHtml: copy.innerHTML,
    filesHtml: withFiles.innerHTML,
    tap: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  };
}

/**
 * The floor page's whole script: every press or key moves the selection frame and changes the
 * panel's text, the least that the game does for an action.
 */
export function floorHandler(): void {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the copy is not on the page');
  const frame = document.createElement('span');
  frame.className = 'frame';
  const text = root.querySelector('.panel-text');
  const steps: Readonly<Record<string, number>> = {
    ArrowUp: -6,
    ArrowDown: 6,
    ArrowLeft: -1,
    ArrowRight: 1,
  };
  const cells = [...root.querySelectorAll('.cell')];
  let at = 0;
  let actions = 0;
  const show = (cell: number) => {
    at = (cell + 36) % 36;
    cells[at]?.querySelector('.highlight')?.after(frame);
    actions += 1;
    if (text) text.textContent = `${at} · ${actions}`;
  };
  addEventListener('click', (event) => {
    const cell = (event.composedPath()[0] as Element).closest?.('.cell');
    show(cell ? cells.indexOf(cell) : at);
  });
  addEventListener('keydown', (event) => show(at + (steps[event.key] ?? 0)));
}

/** Resolves once the next frame's style, layout and paint are done: a message posted in it runs after them. */
export function afterFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  });
}

/** Event Timing from here on: the longest entry of each interaction, and how many there were. */
export function installTimings(): void {
  const since = performance.now();
  const longest = new Map<number, number>();
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries as (PerformanceEntry & { interactionId?: number })[]) {
      const id = entry.interactionId ?? 0;
      if (id === 0 || entry.startTime < since) continue;
      longest.set(id, Math.max(longest.get(id) ?? 0, entry.duration));
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const counted = () =>
    (performance as Performance & { interactionCount?: number }).interactionCount ?? null;
  const countBefore = counted();

  window.__zolmaTimings = {
    async stop() {
      // Event Timing reports an entry only after the frame that ends it, and delivers it later
      await new Promise((resolve) => setTimeout(resolve, 500));
      take(observer.takeRecords());
      observer.disconnect();
      const after = counted();
      return {
        interactions: [...longest.values()],
        interactionCount: after === null || countBefore === null ? null : after - countBefore,
      };
    },
  };
}

/**
 * Frame counts while the game's animations run. `arm` starts counting animation frames just
 * before the action and keeps every animation started from then on; `collect` waits for them,
 * or says null when the action started none in two seconds. They are kept as they start: an
 * animation can end before the press's trace is done.
 */
export function installAnimationWatch(): void {
  if (!document.querySelector('zolma-game')?.shadowRoot)
    throw new Error('the game is not on the page');
  let frames: number[] = [];
  let started: Animation[] = [];
  const animate = Element.prototype.animate;
  // every one, wherever it is: a picture that a render makes is animated before it is on the page
  Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
    const animation = animate.apply(this, args);
    started.push(animation);
    return animation;
  };
  // each arming counts with a loop of its own; a loop from an earlier one stops at its next frame
  let round = 0;
  const frame = () => new Promise(requestAnimationFrame);

  window.__zolmaAnimations = {
    arm() {
      frames = [];
      started = [];
      const mine = ++round;
      const count = (time: number) => {
        if (mine !== round) return;
        frames.push(time);
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    },
    async collect() {
      for (let tries = 0; started.length === 0 && tries < 120; tries++) await frame();
      const animations = started;
      if (animations.length === 0) return null;
      await Promise.all(animations.map((a) => a.ready));
      const windows = animations.map((a) => {
        const start = Number(a.startTime ?? 0);
        return [start, start + Number(a.effect?.getComputedTiming().endTime ?? 0)] as const;
      });
      await Promise.allSettled(animations.map((a) => a.finished));
      await frame();
      await frame();
      round += 1;
      const start = Math.min(...windows.map((w) => w[0]));
      const end = Math.max(...windows.map((w) => w[1]));
      return {
        animations: animations.length,
        duration: end - start,
        frames: frames.filter((t) => t >= start && t <= end).length,
        expected: (end - start) / (1000 / 60),
      };
    },
  };
}
