// The page's look: safe-area column, heading, board geometry, buttons with their overlays, panel.
import { css, unsafeCSS } from 'lit';
import { palette } from './palette.ts';

const c = (colour: string) => unsafeCSS(colour);

export const styles = css`
  :host {
    display: block;
    box-sizing: border-box;
    min-height: 100dvh;
    padding: calc(env(safe-area-inset-top) + 12px) calc(env(safe-area-inset-right) + 12px)
      calc(env(safe-area-inset-bottom) + 12px) calc(env(safe-area-inset-left) + 12px);
    color: ${c(palette.strongText)};
    font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'DejaVu Sans', sans-serif;
    -webkit-tap-highlight-color: transparent;
  }

  .column {
    display: flex;
    flex-direction: column;
    gap: 10px;
    max-width: 424px;
    margin: 0 auto;
  }

  .heading-row {
    display: flex;
    align-items: center;
    gap: 8px;
  }

  h1 {
    flex: 1;
    margin: 0;
    font-size: 42px;
    font-weight: 700;
    line-height: 1.15;
    color: ${c(palette.accent)};
  }

  .counter,
  .rules {
    font-size: 14px;
    color: ${c(palette.mutedText)};
  }

  .counter {
    white-space: nowrap;
  }

  .rules {
    margin: 0;
    line-height: 1.35;
  }

  /* board */

  .board {
    position: relative;
    overflow: hidden;
    flex: none;
  }

  .letters,
  .numbers {
    position: absolute;
    display: flex;
    font-size: 12px;
    color: ${c(palette.accent)};
    user-select: none;
  }

  .letters {
    left: 22px;
    right: 1px;
    top: 0;
    height: 20px;
  }

  .numbers {
    flex-direction: column;
    left: 0;
    top: 22px;
    bottom: 1px;
    width: 18px;
  }

  .letters span,
  .numbers span {
    flex: 1;
    display: flex;
    align-items: center;
    justify-content: center;
  }

  .cell {
    position: absolute;
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: center;
    margin: 0;
    padding: 0;
    border: 0;
    border-radius: 0;
    overflow: hidden;
    background: ${c(palette.surface)};
    cursor: pointer;
    font: inherit;
    touch-action: manipulation;
    /* a cell sized from outside and painted on its own: a change in one repaints only that one */
    contain: strict;
  }

  .cell.given {
    background: ${c(palette.givenFill)};
  }

  .cell:focus {
    outline: none;
  }

  .cell:focus-visible {
    outline: 2px solid var(--focus-ring, ${c(palette.accent)});
    outline-offset: -7px;
  }

  .highlight {
    position: absolute;
    inset: 2px;
  }

  .frame {
    position: absolute;
    inset: 3px;
    border: 2px solid ${c(palette.accent)};
  }

  .animal {
    position: relative;
    display: block;
    flex: none;
    user-select: none;
    -webkit-user-drag: none;
  }

  .notes {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
  }

  .slot {
    display: block;
    flex: none;
  }

  .badge {
    position: absolute;
    top: calc(0.09 * var(--a));
    right: calc(0.09 * var(--a));
    box-sizing: border-box;
    width: 17px;
    height: 17px;
    padding: 2px;
    border-radius: 50%;
    background: ${c(palette.surface)};
  }

  .badge .animal {
    position: static;
  }

  .lines {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    pointer-events: none;
  }

  /* buttons */

  .row {
    display: flex;
    gap: 6px;
  }

  .row > * {
    flex: 1 1 0;
    min-width: 0;
  }

  .btn {
    position: relative;
    box-sizing: border-box;
    min-width: 0;
    margin: 0;
    padding: 0 4px;
    border: 1px solid var(--border);
    border-radius: 12px;
    background: var(--fill);
    color: var(--ink);
    font: inherit;
    font-size: 14px;
    line-height: 1.2;
    cursor: pointer;
    touch-action: manipulation;
  }

  .btn.with-animal {
    font-size: 13px;
  }

  .btn:disabled {
    background: var(--disabled-fill);
    color: ${c(palette.mutedText)};
    cursor: default;
  }

  .btn::after {
    content: '';
    position: absolute;
    inset: 0;
    border-radius: inherit;
    background: var(--ink);
    opacity: 0;
    pointer-events: none;
  }

  .btn:focus {
    outline: none;
  }

  /* pressed wins over hover, hover over keyboard focus */
  .btn:focus-visible::after {
    opacity: 0.1;
  }

  @media (hover: hover) {
    .btn:hover:not(:disabled)::after {
      opacity: 0.08;
    }
  }

  .btn:active:not(:disabled)::after {
    opacity: 0.1;
  }

  .btn:focus-visible {
    outline: 2px solid var(--focus-ring, ${c(palette.accent)});
    outline-offset: 2px;
  }

  .btn-row {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    gap: 6px;
    max-width: 100%;
  }

  .btn-row .animal {
    position: static;
  }

  .btn-row span {
    min-width: 0;
    overflow-wrap: anywhere;
  }

  .hint {
    width: 100%;
    font-weight: 600;
  }

  /* status panel */

  .panel {
    box-sizing: border-box;
    min-height: 104px;
    padding: 14px 16px;
    border: 1px solid ${c(palette.outline)};
    border-radius: 14px;
    background: ${c(palette.surface)};
  }

  .panel-title {
    margin: 0;
    font-size: 15px;
    font-weight: 700;
    color: ${c(palette.strongText)};
  }

  .panel-text {
    margin: 4px 0 0;
    font-size: 14px;
    line-height: 1.35;
    color: ${c(palette.mutedText)};
  }
`;
