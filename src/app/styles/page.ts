// The page's frame: the safe-area column, the heading with its counter, the rules line, and the
// hidden text that is heard, not seen.
import { css, unsafeCSS } from 'lit';
import { palette } from '../look/palette.ts';
import { heldAttribute, heldMarkTime } from '../look/tap-hold.ts';
import { c, textSize } from './values.ts';

/**
 * Lit's css tag throws on a plain string, so the attribute's name is wrapped once for the three
 * selectors that use it; it goes in unescaped and must be a valid attribute name. Those selectors
 * weigh the same, so their order decides: the 'still' rule has to follow the general one to stop
 * the fade, which leaves the ring standing for as long as the attribute does. In the fading case,
 * forwards holds the ring transparent at the end; without it the full ring would come back.
 */
const held = unsafeCSS(heldAttribute);

/**
 * The host's display: block outranks the browser's own display: none for hidden, which is why a
 * hidden host still gets a layout and visibility does the hiding. The heading's size is the
 * smaller of two: 42 / 16 = 2.625rem, so 42px at the default font, and 27% of the header's width.
 * With a 32px default font and a header 296px wide, 84px is cut to about 80px. The cqw unit needs
 * the header's container-type to measure against. The block for narrow phones must come after the
 * host rule, since it replaces only the side paddings, 12px by 6px, at equal weight.
 */
export const page = css`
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

  /* the build's first screen is laid out while the page is parsed, and seen only once the boot script,
     last in the page, drops 'hidden'; where this sheet is refused, 'hidden' hides it whole */
  :host([hidden]) {
    visibility: hidden;
  }

  /* a tap held because the page moved the control under it: a dashed ring that fades, so that the
     player sees the tap was taken and went nowhere */
  .column button[${held}] {
    outline: 2px dashed ${c(palette.strongText)};
    outline-offset: -4px;
    animation: held ${unsafeCSS(`${heldMarkTime}ms`)} ease-in forwards;
  }

  .column button[${held}='still'] {
    animation: none;
  }

  @keyframes held {
    from {
      outline-color: ${c(palette.strongText)};
    }
    to {
      outline-color: transparent;
    }
  }

  .column {
    display: flex;
    flex-direction: column;
    gap: 10px;
    max-width: 424px;
    margin: 0 auto;
  }

  /* the counter stands at the row's right end, and goes to a line of its own below the heading
     where large text leaves the two no room side by side */
  .heading-row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    column-gap: 8px;
  }

  /* the heading's one word is never wider than the page: a larger default font makes it as large
     as fits; a text zoom, which enlarges every size, may still break the word at the narrowest */
  header {
    container-type: inline-size;
  }

  h1 {
    flex: 1 1 auto;
    margin: 0;
    font-size: min(${textSize(42)}, 27cqw);
    overflow-wrap: anywhere;
    font-weight: 700;
    line-height: 1.15;
    color: ${c(palette.accent)};
  }

  .counter,
  .rules {
    font-size: ${textSize(14)};
    color: ${c(palette.mutedText)};
  }

  .counter {
    margin-left: auto;
    white-space: nowrap;
  }

  .rules {
    margin: 0;
    line-height: 1.35;
  }

  /* heard, not seen: the announcements and the hint's log */
  .spoken {
    position: absolute;
    width: 1px;
    height: 1px;
    margin: -1px;
    padding: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
    border: 0;
  }

  /* heard, not seen: the spoken form of a text shown with signs that a reader would read out
     as words; generated content reaches the accessibility tree but not the page's text */
  .said::after {
    content: attr(data-said);
    position: absolute;
    width: 1px;
    height: 1px;
    margin: -1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }

  /* phones narrower than 320: narrower margins keep every word whole */
  @media (max-width: 319.98px) {
    :host {
      padding-left: calc(env(safe-area-inset-left) + 6px);
      padding-right: calc(env(safe-area-inset-right) + 6px);
    }
  }

  @media (forced-colors: active) {
    .column button[${held}] {
      outline-color: CanvasText;
      animation: none;
    }
  }

  /* more contrast asked for: the texts take the strong ink */
  @media (prefers-contrast: more) {
    .counter,
    .rules {
      color: ${c(palette.strongText)};
    }
  }
`;
