// Puts the derived colour scheme where the browser draws with its own colours: text selection,
// form accents and scrollbars; the page background is `page`.
import { palette } from './palette.ts';
import { theme } from './theme.ts';

/**
 * The window's theme colour: the seed, in the page's meta, the manifest and at run time alike, so
 * that the browser's bar never changes colour once the game has started.
 */
export const themeColour = palette.accent;

export function applyTheme(doc: Document): void {
  const root = doc.documentElement.style;
  root.setProperty('--theme-page', palette.page);
  root.setProperty('--theme-primary', theme.primary);
  root.setProperty('--theme-selection', theme.primaryContainer);
  root.setProperty('--theme-on-selection', theme.onPrimaryContainer);
  root.setProperty('--theme-scrollbar-thumb', theme.outline);
  root.setProperty('--theme-scrollbar-track', palette.page);
}
