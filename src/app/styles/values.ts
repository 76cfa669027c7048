// Numbers and colours from the code, put into the page's css`…` sheets.
import { unsafeCSS } from 'lit';

/** A colour of the palette. */
export const c = (colour: string) => unsafeCSS(colour);
/** A plain number. */
export const n = (value: number) => unsafeCSS(String(value));
/** A length in CSS pixels. */
export const px = (value: number) => unsafeCSS(`${value}px`);
/**
 * A text size, given in CSS pixels at the browser's default font size (16 px), as a share of the
 * player's own font size: text follows that setting, and is the size given at the default.
 */
export const textSize = (value: number) => unsafeCSS(`${value / 16}rem`);
