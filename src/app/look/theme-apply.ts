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

export function applyTheme(doc: Document): void {
  const root = doc.documentElement.style;
  for (const [name, value] of themeProperties) root.setProperty(name, value);
}
