// The whole screen's styles, in the order they apply. The build writes them into the first screen;
// the program carries none of them: a screen it draws itself takes them from the page's first
// screen, or, on the dev server, which writes no screen, from here.
import { board } from './board.ts';
import { buttons } from './buttons.ts';
import { gridLines } from './grid-lines.ts';
import { page } from './page.ts';
import { panel } from './panel.ts';

export const screenStyles = [page, board, gridLines, buttons, panel];
