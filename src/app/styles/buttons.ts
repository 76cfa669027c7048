// The eight buttons: the rows they stand in, their fill, border and ink, the press, hover and focus
// overlays, and the disabled look.
import { css, unsafeCSS } from 'lit';
import { buttonLooks, disabledFill } from '../controls/button-looks.ts';
import { keptAttribute } from '../first-screen.ts';
import { palette } from '../look/palette.ts';
import { c, textSize } from './values.ts';

/**
 * Wrapped because Lit's `css` tag accepts no plain strings. The selectors below combine this
 * attribute with `aria-pressed`: a marked button that has `aria-pressed` takes the switched-on
 * fill, one without it takes the pressed overlay.
 */
const kept = unsafeCSS(keptAttribute);

// one class a look: its fill, its fill while disabled, its ink and its least height
const looks = unsafeCSS(
  Object.entries(buttonLooks)
    .map(
      ([name, { fill, ink, height }]) =>
        `.btn.${name}{--fill:${fill};--disabled-fill:${disabledFill(fill)};--ink:${ink};min-height:${height}px}`,
    )
    .join(''),
);

/**
 * Each look's class only sets variables and a least height; `.btn` turns the variables into fill
 * and ink. `.btn.selected` is exactly as specific as those classes, so it must stay after them for
 * its `--fill` to win. `:disabled` sets the background itself, so a disabled button shows its
 * disabled fill even when selected. The overlay is the ink colour at low opacity: a focused button
 * has 0.1, hovering lowers it to 0.08 through the more specific selector, and pressing, equally
 * specific but later, brings back 0.1. The narrow-phone rules also win by coming later.
 */
export const buttons = css`
  /* equal shares of the row; a button never narrower than its longest word, and a row whose
     buttons no longer fit side by side (large text) goes on to a second line */
  .row {
    display: flex;
    flex-wrap: wrap;
    gap: 6px;
  }

  .row > * {
    flex: 1 1 0;
  }

  .btn {
    position: relative;
    box-sizing: border-box;
    min-width: min-content;
    margin: 0;
    padding: 0 3px;
    --border: ${c(palette.outline)};
    border: 1px solid var(--border);
    border-radius: 12px;
    background: var(--fill);
    color: var(--ink);
    font: inherit;
    font-size: ${textSize(14)};
    line-height: 1.2;
    cursor: pointer;
    touch-action: manipulation;
  }

  ${looks}

  /* switched on: a look of its own whatever the button's fill */
  .btn.selected {
    --fill: ${c(palette.selectedFill)};
    --border: ${c(palette.accent)};
  }

  .btn.with-animal {
    font-size: ${textSize(13)};
  }

  /* pressed before the game is live (the boot script's mark): a switch shows itself switched on,
     any other button pressed, until the game answers */
  .btn[${kept}] {
    --border: ${c(palette.accent)};
  }

  .btn[aria-pressed][${kept}] {
    --fill: ${c(palette.selectedFill)};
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

  .btn:active:not(:disabled)::after,
  .btn[${kept}]:not([aria-pressed])::after {
    opacity: 0.1;
  }

  .btn:focus-visible {
    outline: 3px solid ${c(palette.focus)};
    outline-offset: 2px;
  }

  /* the picture before the label, or above it where the button is too narrow for both */
  .btn-row {
    display: inline-flex;
    flex-wrap: wrap;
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
  }

  .hint {
    width: 100%;
    font-weight: 600;
  }

  /* phones narrower than 320: smaller labels and gaps keep every word whole */
  @media (max-width: 319.98px) {
    .row {
      gap: 4px;
    }

    .btn {
      padding: 0 2px;
      font-size: ${textSize(12)};
    }

    .btn.with-animal {
      font-size: ${textSize(12)};
    }

    .btn-row {
      gap: 3px;
    }
  }

  /* forced colours: the system's colours carry every meaning that the palette carried */
  @media (forced-colors: active) {
    .btn {
      border-color: ButtonText;
    }

    .btn:disabled {
      color: GrayText;
      border-color: GrayText;
    }

    .btn[${kept}] {
      border: 3px solid CanvasText;
    }

    /* switched on: the system's selected colours */
    .btn[aria-pressed='true'],
    .btn[aria-pressed][${kept}] {
      forced-color-adjust: none;
      background: SelectedItem;
      color: SelectedItemText;
      border: 3px solid CanvasText;
    }

    .btn:focus-visible {
      outline-color: CanvasText;
    }
  }
`;
