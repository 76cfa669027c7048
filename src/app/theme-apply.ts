// Puts the derived colour scheme where the browser draws with its own colours: focus ring, text
// selection, scrollbars and the window's theme colour; the page background is `page`.
import { palette } from './palette.ts';
import { theme } from './theme.ts';

export function applyTheme(doc: Document): void {
  const root = doc.documentElement.style;
  root.setProperty('--theme-page', palette.page);
  root.setProperty('--theme-primary', theme.primary);
  root.setProperty('--focus-ring', theme.primary);
  root.setProperty('--theme-selection', theme.primaryContainer);
  root.setProperty('--theme-on-selection', theme.onPrimaryContainer);
  root.setProperty('--theme-scrollbar-thumb', theme.outline);
  root.setProperty('--theme-scrollbar-track', palette.page);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.primary);
}
