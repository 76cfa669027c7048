// The player's display settings that the page reads while it runs, each query made once.

let reducedMotion: MediaQueryList | null = null;

/** Whether the player asks for less motion; false where there is no screen to ask (Node tests). */
export function lessMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotion.matches;
}
