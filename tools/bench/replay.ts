// The replay floor's two halves, both run inside the browser: the recorder watches the game's
// shadow root while the game plays, and the player makes exactly those changes on the static copy.
// Like in-page.ts, each function travels to the page as its source text and uses nothing from here.

/** A node as a list of child indices from the shadow root; comments and white space count. */
export type Path = readonly number[];

/** A node that the action added, as the markup that makes it. */
export type NewNode =
  { readonly html: string } | { readonly text: string } | { readonly comment: string };

/** What one action did to the page, net of what it did and undid within itself. */
export interface Step {
  /** Path, node name, attribute, and its value after the action (null: removed). */
  readonly attributes: readonly (readonly [Path, string, string, string | null])[];
  readonly texts: readonly (readonly [Path, string])[];
  /**
   * A parent whose children changed: how many it had, and the children it has now, each either
   * the index of a child it kept or a new node.
   */
  readonly children: readonly {
    readonly path: Path;
    readonly name: string;
    readonly had: number;
    readonly now: readonly (number | NewNode)[];
  }[];
  /** Web Animations that the action cancelled, by the number that their start was given. */
  readonly cancelled: readonly number[];
  /** Web Animations that it started, on a node addressed in the page as the action left it. */
  readonly started: readonly {
    readonly id: number;
    readonly path: Path;
    readonly keyframes: readonly Record<string, unknown>[];
    readonly timing: Record<string, unknown>;
  }[];
  /** Where the keyboard focus is after the action, in the page as the action left it. */
  readonly focus: Path | null;
}

declare global {
  interface Window {
    __zolmaRecorder: { take(): Step };
  }
}

/** The shadow markup that two pages must agree on after every action, the lines with it. */
export function markupOf(): string {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the game is not on the page');
  const copy = document.createElement('template');
  copy.innerHTML = root.innerHTML;
  // the announcement empties itself some seconds after it is said, by the clock: when that falls
  // between two actions depends on how fast the run went, so its words are not compared
  for (const region of copy.content.querySelectorAll('p[aria-live]')) {
    for (const words of region.querySelectorAll('span')) words.textContent = '';
  }
  // the hint's log takes each line a moment after the one before, by the clock too
  for (const log of copy.content.querySelectorAll('[role="log"]')) log.replaceChildren();
  const markup = copy.innerHTML;
  // both pages' styles come first in their markup, as the build wrote them; Lit's marker
  // comments carry a number drawn anew at every load
  return markup.replace(/^(?:<style\b[^>]*>[\s\S]*?<\/style>)+/, '').replace(/lit\$\d+\$/g, 'lit$');
}

/** Where a node stood in the shadow root: its path, its parent and its children. */
export interface Place {
  readonly path: number[];
  readonly parent: Node | null;
  readonly children: Node[];
}

/** Every node of the shadow root with its place, as the page holds them now. */
export function placesIn(root: ShadowRoot): Map<Node, Place> {
  const places = new Map<Node, Place>();
  const visit = (node: Node, path: number[], parent: Node | null) => {
    const children = [...node.childNodes];
    places.set(node, { path, parent, children });
    children.forEach((child, i) => {
      visit(child, [...path, i], node);
    });
  };
  visit(root, [], null);
  return places;
}

/** A node's path from the shadow root, as the page holds it now. */
export function pathIn(root: ShadowRoot, node: Node): number[] {
  const path: number[] = [];
  for (let at = node; at !== root; ) {
    const parent = at.parentNode;
    if (!parent) throw new Error('a node outside the shadow root');
    path.unshift([...parent.childNodes].indexOf(at as ChildNode));
    at = parent;
  }
  return path;
}

/** How the children of these parents changed since the places `before` were taken. */
export function childChanges(parents: Iterable<Node>, before: Map<Node, Place>): Step['children'] {
  const made = (node: Node): NewNode => {
    if (node instanceof Element) return { html: node.outerHTML };
    if (node instanceof Comment) return { comment: node.data };
    return { text: node.textContent ?? '' };
  };
  return [...parents].flatMap((parent) => {
    const { path, children: had } = before.get(parent) as Place;
    let last = -1;
    const now = [...parent.childNodes].map((child): number | NewNode => {
      const index = before.get(child)?.parent === parent ? had.indexOf(child) : -1;
      // a child that moved back before another is made anew, so that kept ones keep their order
      if (index <= last) return made(child);
      last = index;
      return index;
    });
    const same = now.length === had.length && now.every((item, i) => item === i);
    return same ? [] : [{ path, name: parent.nodeName, had: had.length, now }];
  });
}

/**
 * The scripted animations cancelled and started since the last step. `running` holds those
 * started before, by their number, and takes the new ones; `serial` is the last number given.
 */
export function animationChanges(
  root: ShadowRoot,
  running: Map<Animation, number>,
  serial: { last: number },
  pathOf: (node: Node) => number[],
): Pick<Step, 'cancelled' | 'started'> {
  // a CSS transition or animation follows from the markup by itself, on either page
  const scripted = (a: Animation) =>
    !(a instanceof CSSTransition) &&
    !(a instanceof CSSAnimation) &&
    a.effect instanceof KeyframeEffect;
  const cancelled: number[] = [];
  for (const [animation, id] of running) {
    if (animation.playState === 'idle') cancelled.push(id);
    if (animation.playState !== 'running' && animation.playState !== 'paused')
      running.delete(animation);
  }
  const started = root
    .getAnimations()
    .filter((a) => scripted(a) && !running.has(a))
    .map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const id = ++serial.last;
      running.set(animation, id);
      const target = effect.target;
      if (!target) throw new Error('an animation without a target');
      return {
        id,
        path: pathOf(target),
        keyframes: effect.getKeyframes().map(({ computedOffset: _, ...frame }) => frame),
        timing: { ...effect.getTiming() } as Record<string, unknown>,
      };
    });
  return { cancelled, started };
}

/** The recorder's helpers, which travel to the page beside it. */
export interface RecorderHelpers {
  readonly placesIn: typeof placesIn;
  readonly pathIn: typeof pathIn;
  readonly childChanges: typeof childChanges;
  readonly animationChanges: typeof animationChanges;
}

/**
 * Watches the game's shadow root; `take` turns what changed since the last call into a step. It
 * runs on a recording of its own, never on a run that is measured.
 */
export function installRecorder(helpers: RecorderHelpers): void {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the game is not on the page');
  const pending: MutationRecord[] = [];
  const observer = new MutationObserver((records) => pending.push(...records));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  let before = helpers.placesIn(root);
  const running = new Map<Animation, number>();
  const serial = { last: 0 };
  const pathOf = (node: Node) => helpers.pathIn(root, node);

  window.__zolmaRecorder = {
    take() {
      const records = [...pending.splice(0), ...observer.takeRecords()];
      // only nodes that were there before the action and still are; a new node comes whole
      const kept = (node: Node) => before.has(node) && root.contains(node);
      const attributes = new Map<Element, Set<string>>();
      const texts = new Set<Node>();
      const parents = new Set<Node>();
      for (const record of records) {
        if (!kept(record.target)) continue;
        if (record.type === 'attributes' && record.attributeName) {
          const element = record.target as Element;
          const names = attributes.get(element) ?? new Set<string>();
          attributes.set(element, names.add(record.attributeName));
        } else if (record.type === 'characterData') texts.add(record.target);
        else if (record.type === 'childList') parents.add(record.target);
      }
      const place = (node: Node) => before.get(node) as Place;
      const step: Step = {
        attributes: [...attributes].flatMap(([element, names]) =>
          [...names].map(
            (name) =>
              [place(element).path, element.nodeName, name, element.getAttribute(name)] as const,
          ),
        ),
        texts: [...texts].map((node) => [place(node).path, node.textContent ?? ''] as const),
        children: helpers.childChanges(parents, before),
        ...helpers.animationChanges(root, running, serial, pathOf),
        focus: root.activeElement ? pathOf(root.activeElement) : null,
      };
      before = helpers.placesIn(root);
      return step;
    },
  };
}

/** A step's nodes in the copy, found by their paths, and the new nodes that a step brings. */
export interface CopyNodes {
  find(path: Path, name: string | null, at: number): Node;
  make(item: NewNode): Node;
}

/** The copy's nodes, addressed as the game's: a node not where a path says is an error. */
export function copyNodes(root: ShadowRoot): CopyNodes {
  const parser = document.createElement('template');
  // styles that the copy adds (the game's adopted ones) stand first among the children of its
  // root, where the game has none
  const offset =
    root.firstChild instanceof HTMLStyleElement && root.firstChild.dataset.copy !== undefined
      ? 1
      : 0;
  return {
    find(path, name, at) {
      let node: Node | undefined = root;
      path.forEach((i, depth) => {
        node = node?.childNodes[depth === 0 ? i + offset : i];
      });
      if (!node || (name !== null && node.nodeName !== name)) {
        throw new Error(`replay step ${at}: no ${name ?? 'node'} at ${path.join('.')} in the copy`);
      }
      return node;
    },
    make(item) {
      if ('text' in item) return document.createTextNode(item.text);
      if ('comment' in item) return document.createComment(item.comment);
      parser.innerHTML = item.html;
      const node = parser.content.firstChild;
      if (!node || parser.content.childNodes.length !== 1)
        throw new Error('a new node that is not one');
      return node;
    },
  };
}

/**
 * The replay floor's whole script: at each press or key, the next step, as the game made it. A node
 * that is not where the step says, or not what it says, stops the page with an error, so that a
 * replay gone wrong fails the run instead of measuring a cheaper page.
 */
export function replayer(steps: readonly Step[], nodesOf: typeof copyNodes): void {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  if (!root) throw new Error('the copy is not on the page');
  const { find, make } = nodesOf(root);
  const started = new Map<number, Animation>();
  let next = 0;

  const play = () => {
    const at = next++;
    const step = steps[at];
    if (!step)
      throw new Error(`the replay has no step ${at}: the copy got more input than the game`);
    // every node is found before anything changes, by its place before the action
    const attributes = step.attributes.map(([path, name, attribute, value]) => ({
      element: find(path, name, at) as Element,
      attribute,
      value,
    }));
    const texts = step.texts.map(([path, text]) => ({ node: find(path, '#text', at), text }));
    const children = step.children.map((change) => {
      const parent = find(change.path, change.name, at);
      const had = [...parent.childNodes];
      if (had.length !== change.had) {
        throw new Error(
          `replay step ${at}: ${change.name} at ${change.path.join('.')} has ${had.length} children, not ${change.had}`,
        );
      }
      return { parent, had, now: change.now };
    });

    for (const { element, attribute, value } of attributes) {
      if (value === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, value);
    }
    for (const { node, text } of texts) node.textContent = text;
    for (const { parent, had, now } of children) {
      const keep = new Set(now.filter((item) => typeof item === 'number'));
      had.forEach((child, i) => {
        if (!keep.has(i)) parent.removeChild(child);
      });
      let previous: Node | null = null;
      for (const item of now) {
        const child: Node = typeof item === 'number' ? (had[item] as Node) : make(item);
        if (typeof item !== 'number') {
          parent.insertBefore(child, previous ? previous.nextSibling : parent.firstChild);
        }
        previous = child;
      }
    }
    for (const id of step.cancelled) started.get(id)?.cancel();
    for (const { id, path, keyframes, timing } of step.started) {
      const element = find(path, null, at) as Element;
      started.set(id, element.animate(keyframes as Keyframe[], timing as KeyframeAnimationOptions));
    }
    const focus = step.focus ? (find(step.focus, null, at) as HTMLElement) : null;
    if (focus && root.activeElement !== focus) focus.focus();
    else if (!focus) (root.activeElement as HTMLElement | null)?.blur();
  };
  addEventListener('click', play);
  addEventListener('keydown', play);
}
