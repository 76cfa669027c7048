// Numbers and colours from the code, put into the page's css`…` sheets.
import { unsafeCSS } from 'lit';

/** A colour of the palette. */
export const c = (colour: string) => unsafeCSS(colour);
/** A plain number. */
export const n = (value: number) => unsafeCSS(String(value));
/** A length in CSS pixels. */
export const px = (value: number) => unsafeCSS(`${value}px`);
