// Puts the derived colour scheme where the browser draws with its own colours: text selection,
// form accents and scrollbars; the page background is `page`.
import { palette } from './palette.ts';
import { theme } from './theme.ts';

/**
 * The window's theme colour: the seed, in the page's meta, the manifest and at run time alike, so
 * that the browser's bar never changes colour once the game has started.
 */
export const themeColour = palette.accent;

/** The custom properties that the page sets at start, with their values. */
export const themeProperties: ReadonlyMap<string, string> = new Map([
  ['--theme-page', palette.page],
  ['--theme-primary', theme.primary],
  ['--theme-selection', theme.primaryContainer],
  ['--theme-on-selection', theme.onPrimaryContainer],
  ['--theme-scrollbar-thumb', theme.outline],
  ['--theme-scrollbar-track', palette.page],
]);

// every use of a theme property in a style sheet, with its fallback if it has one
const themeUse = /var\(\s*(--theme-[\w-]+)\s*(?:,\s*([^()]*?)\s*)?\)/g;

/** A colour as `#rrggbb` in lower case where it is written in hex, else as it stands. */
function hexColour(text: string): string {
  const short = /^#([\da-f])([\da-f])([\da-f])$/i.exec(text);
  return (
    short
      ? `#${short
          .slice(1)
          .map((d) => d + d)
          .join('')}`
      : text
  ).toLowerCase();
}

/**
 * The properties that must be set for the styles to draw these values: those that some use in
 * the styles leaves without a fallback or falls back to another value. The build writes each
 * use with the value the start sets as its fallback, so the page's own styles need none, and a
 * write of all of them would make the browser restyle the whole document for nothing.
 */
export function themeWrites(
  properties: ReadonlyMap<string, string>,
  styles: readonly string[],
): [string, string][] {
  const fallbacks = new Map<string, Set<string>>();
  for (const text of styles) {
    for (const [, name = '', fallback] of text.matchAll(themeUse)) {
      const seen = fallbacks.get(name) ?? new Set<string>();
      seen.add(fallback === undefined ? '' : hexColour(fallback));
      fallbacks.set(name, seen);
    }
  }
  return [...properties].filter(([name, value]) => {
    const seen = fallbacks.get(name);
    return seen?.size !== 1 || !seen.has(hexColour(value));
  });
}

/**
 * Sets the theme's properties on the document where its style blocks do not already fall back to
 * them (a rebuilt theme, styles that the page links as files and the program cannot read).
 */
export function applyTheme(doc: Document): void {
  const styles = [...doc.querySelectorAll('style')].map((style) => style.textContent ?? '');
  const root = doc.documentElement.style;
  for (const [name, value] of themeWrites(themeProperties, styles)) root.setProperty(name, value);
}
