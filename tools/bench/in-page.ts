// What the benchmark runs inside the browser. Each function travels to the page as its source text,
// so it uses nothing from this file's scope: only its arguments and the page's own globals.

/** The first animation frame that holds the whole page, in ms since navigation began. */
export interface FirstFrame {
  readonly ready: number;
}

/** The copy of the first screen that the reference page is built from. */
export interface FirstScreen {
  readonly title: string;
  readonly lang: string;
  readonly viewport: string;
  readonly rootStyle: string;
  readonly stylesheets: readonly string[];
  readonly pictures: readonly string[];
  readonly shadowCss: string;
  readonly shadowHtml: string;
  /** The painted grid lines as a PNG data URL, shown in the copy by a picture in the canvas's place. */
  readonly lines: string | null;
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
  /** From an action's event to the game's finished rebuild. */
  readonly rebuilds: readonly number[];
  /** From an action's event time stamp to the task after the next frame's rendering. */
  readonly toNextFrame: readonly number[];
  readonly interactionCount: number | null;
}

export interface AnimationSample {
  readonly animations: number;
  readonly duration: number;
  readonly frames: number;
  readonly expected: number;
  /** Long tasks from the action on: when each began after the action's start, and how long it took. */
  readonly longTasks: readonly { readonly at: number; readonly duration: number }[];
}

export interface BenchWindow {
  __zolmaFirstFrame?: FirstFrame;
  __zolmaPlayer: {
    next(): Action;
    settleAndNext(): Promise<Action>;
    locate(target: string | number): Action;
    openCells(): number[];
    drive(count: number): Promise<Record<string, number>>;
  };
  __zolmaTimings: { stop(): Promise<Timings> };
  __zolmaAnimations: { arm(): void; collect(): Promise<AnimationSample> };
}

/**
 * Init script: on every animation frame, looks whether the page is whole (36 cells, every picture
 * decoded, the eight buttons, the status panel) and notes the time of the first frame where it is.
 * It reads only the markup, so it works the same on the game and on its static copy.
 */
export function watchFirstFrame(): void {
  const labels = [
    'Kotek',
    'Królik',
    'Żabka',
    'Cofnij',
    'Notatki',
    'Wyczyść',
    'Od nowa',
    'Pokaż podpowiedź',
  ];
  const whole = (): boolean => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    if (!root) return false;
    if (root.querySelectorAll('button.cell').length !== 36) return false;
    const buttons = new Set(
      [...root.querySelectorAll('button:not(.cell)')].map((b) => b.textContent?.trim()),
    );
    if (!labels.every((label) => buttons.has(label))) return false;
    if (!root.querySelector('section.panel')?.textContent?.trim()) return false;
    const pictures = [...root.querySelectorAll('img')];
    return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  };
  const look = () => {
    if (whole()) {
      (window as unknown as BenchWindow).__zolmaFirstFrame = { ready: performance.now() };
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

/** Reads the running game's first screen: its shadow markup, adopted styles and painted lines. */
export function captureFirstScreen(): FirstScreen {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the game is not on the page');
  const shadowCss = root.adoptedStyleSheets
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join('\n');
  // parsed into an inert template, so no picture in the copy starts loading here
  const copy = document.createElement('template');
  copy.innerHTML = root.innerHTML;
  const canvas = root.querySelector<HTMLCanvasElement>('canvas.lines');
  const canvasCopy = copy.content.querySelector('canvas.lines');
  let lines: string | null = null;
  if (canvas && canvasCopy) {
    lines = canvas.toDataURL('image/png');
    const picture = copy.content.ownerDocument.createElement('img');
    for (const attribute of [...canvasCopy.attributes]) {
      picture.setAttribute(attribute.name, attribute.value);
    }
    picture.setAttribute('src', 'bench-lines.png');
    picture.setAttribute('alt', '');
    canvasCopy.replaceWith(picture);
  }
  const walker = copy.ownerDocument.createTreeWalker(copy.content, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  const pictures = new Set(
    [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
  );
  return {
    title: document.title,
    lang: document.documentElement.lang,
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    rootStyle: document.documentElement.getAttribute('style') ?? '',
    stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map(
      (link) => link.getAttribute('href') ?? '',
    ),
    pictures: [...pictures].filter((src) => src !== ''),
    shadowCss,
    shadowHtml: copy.innerHTML,
    lines,
  };
}

/**
 * The scripted player: picks the next action from what the page offers now (only enabled buttons,
 * arrows only while a cell has focus), with a seeded generator so every run plays the same game.
 */
export function installPlayer(seed: number): void {
  const game = document.querySelector('zolma-game') as
    | (HTMLElement & { updateComplete: Promise<boolean> })
    | null;
  const root = game?.shadowRoot;
  if (!game || !root) throw new Error('the game is not on the page');
  let seedState = seed >>> 0;
  const random = () => {
    seedState = (seedState + 0x6d2b79f5) >>> 0;
    let t = seedState;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T | undefined =>
    items[Math.floor(random() * items.length)];
  const animals = ['Kotek', 'Królik', 'Żabka'];
  const arrows = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
  const cells = () => [...root.querySelectorAll<HTMLButtonElement>('button.cell')];
  const button = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button.btn')].find(
      (b) => b.textContent?.trim() === label,
    );
  const enabled = (label: string) => {
    const found = button(label);
    return found && !found.disabled ? found : undefined;
  };
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // a message after the frame runs once that frame's style, layout and paint are done
  const afterFrame = () =>
    new Promise<void>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    });

  let target: HTMLElement | null = null;
  const at = (what: string, element: HTMLElement): Action => {
    target = element;
    const box = element.getBoundingClientRect();
    if (box.bottom > innerHeight || box.right > innerWidth) {
      throw new Error(`${what}: ${element.textContent?.trim()} lies outside the viewport`);
    }
    return { what, kind: 'click', x: box.x + box.width / 2, y: box.y + box.height / 2, key: '' };
  };
  const press = (what: string, key: string): Action => {
    target = null;
    return { what, kind: 'key', x: 0, y: 0, key };
  };
  const open = () => cells().filter((c) => !c.classList.contains('given'));

  const next = (): Action => {
    const all = cells();
    const notes = button('Notatki')?.getAttribute('aria-pressed') === 'true';
    const place = enabled('Kotek');
    const focused = root.activeElement?.classList.contains('cell') ?? false;
    const r = random();
    if (r < 0.3) {
      const cell = pick(random() < 0.85 ? open() : all);
      if (cell) return at('select', cell);
    } else if (r < 0.56) {
      const animal = enabled(pick(animals) ?? 'Kotek');
      if (place && animal) return at(notes ? 'note' : 'place', animal);
    } else if (r < 0.63) {
      if (place)
        return press(notes ? 'note (key)' : 'place (key)', String(1 + Math.floor(random() * 3)));
    } else if (r < 0.69) {
      if (focused) return press('move (key)', pick(arrows) ?? 'ArrowUp');
    } else if (r < 0.77) {
      const toggle = enabled('Notatki');
      if (toggle) return at('notes mode', toggle);
    } else if (r < 0.85) {
      const clear = enabled('Wyczyść');
      if (clear) return at('clear', clear);
    } else if (r < 0.985) {
      const undo = enabled('Cofnij');
      if (undo) return at('undo', undo);
    } else if (r < 0.99) {
      const reset = enabled('Od nowa');
      if (reset) return at('start over', reset);
    } else {
      const hint = enabled('Pokaż podpowiedź');
      if (hint) return at('hint', hint);
    }
    const fallback = pick(open());
    if (!fallback) throw new Error('the board has no open cell');
    return at('select', fallback);
  };

  // the same action without real input, for runs too long to drive from outside
  const performHere = (action: Action) => {
    if (action.kind === 'click') {
      target?.click();
      if (target?.classList.contains('cell')) target.focus();
      return;
    }
    const where = (root.activeElement as HTMLElement | null) ?? document.body;
    where.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: action.key,
        bubbles: true,
        composed: true,
        cancelable: true,
      }),
    );
  };

  (window as unknown as BenchWindow).__zolmaPlayer = {
    next,
    async settleAndNext() {
      await afterFrame();
      return next();
    },
    locate(what: string | number) {
      const element =
        typeof what === 'number'
          ? root.querySelector<HTMLElement>(`button.cell[data-cell="${what}"]`)
          : button(what);
      if (!element) throw new Error(`nothing on the page answers to ${what}`);
      return at(String(what), element);
    },
    openCells: () => open().map((c) => Number(c.dataset.cell)),
    async drive(count: number) {
      const mix: Record<string, number> = {};
      for (let i = 0; i < count; i++) {
        const action = next();
        mix[action.what] = (mix[action.what] ?? 0) + 1;
        performHere(action);
        await game.updateComplete;
        // now and then a real frame, so the pictures, fades and bounces run as they would
        if (i % 25 === 24) await frame();
      }
      return mix;
    },
  };
}

/**
 * Timings of every action from here on: Event Timing (longest entry per interaction), the rebuild
 * from the event to the game's finished update, and the time to the task after the next frame.
 */
export function installTimings(): void {
  interface EventEntry extends PerformanceEntry {
    readonly interactionId?: number;
  }
  const game = document.querySelector('zolma-game') as
    | (HTMLElement & { updateComplete: Promise<boolean> })
    | null;
  if (!game) throw new Error('the game is not on the page');
  const since = performance.now();
  const longest = new Map<number, number>();
  const rebuilds: number[] = [];
  const toNextFrame: number[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries as EventEntry[]) {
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

  let begun = 0;
  let stamp = 0;
  const start = (event: Event) => {
    begun = performance.now();
    stamp = event.timeStamp;
  };
  // window listeners in the bubble phase run after the game's own, and Lit's update runs in the
  // microtasks between, so by now the rebuild has been asked for or is already done
  const end = () => {
    const from = begun;
    const input = stamp;
    game.updateComplete.then(() => {
      rebuilds.push(performance.now() - from);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => toNextFrame.push(performance.now() - input);
        channel.port2.postMessage(null);
      });
    });
  };
  for (const type of ['click', 'keydown']) {
    addEventListener(type, start, true);
    addEventListener(type, end);
  }

  (window as unknown as BenchWindow).__zolmaTimings = {
    async stop() {
      // Event Timing reports an entry only after the frame that ends it, and delivers it later
      await new Promise((resolve) => setTimeout(resolve, 500));
      take(observer.takeRecords());
      observer.disconnect();
      for (const type of ['click', 'keydown']) {
        removeEventListener(type, start, true);
        removeEventListener(type, end);
      }
      const after = counted();
      return {
        interactions: [...longest.values()],
        rebuilds,
        toNextFrame,
        interactionCount: after === null || countBefore === null ? null : after - countBefore,
      };
    },
  };
}

/**
 * Frame and long-task counts while the game's animations run. `arm` starts counting animation
 * frames just before the action; `collect` waits for the animations that the action started.
 */
export function installAnimationWatch(): void {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the game is not on the page');
  const longTasks: { start: number; end: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let frames: number[] = [];
  let armed = 0;
  // each arming counts with a loop of its own; a loop from an earlier one stops at its next frame
  let round = 0;
  const countFrames = (mine: number) => {
    const count = (time: number) => {
      if (mine !== round) return;
      frames.push(time);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  };
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  (window as unknown as BenchWindow).__zolmaAnimations = {
    arm() {
      frames = [];
      armed = performance.now();
      round += 1;
      countFrames(round);
    },
    async collect() {
      let animations = root.getAnimations();
      for (let tries = 0; animations.length === 0 && tries < 120; tries++) {
        await frame();
        animations = root.getAnimations();
      }
      if (animations.length === 0) throw new Error('the action started no animation');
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
        longTasks: longTasks
          .filter((t) => t.end > armed && t.start < end)
          .map((t) => ({ at: t.start - armed, duration: t.end - t.start })),
      };
    },
  };
}
