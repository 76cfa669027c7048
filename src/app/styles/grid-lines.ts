// The region lines over the board: two pens in cell units, darker under more contrast and in the
// system's colours when colours are forced.
import { css } from 'lit';
import { boardSide } from '../../model/rules.ts';
import { cellOrigin, pens } from '../board/geometry.ts';
import { palette } from '../look/palette.ts';
import { c, n, px } from './values.ts';

/**
 * The board's own variable --a, one cell side, must hold a length here: at 60px the square is 6 ×
 * 60 = 360px wide and high. Presses fall through to whatever lies beneath, since the lines take no
 * pointer events. No fill is set on the paths themselves; they inherit none, without which an
 * outline could paint over the cells. The order of the media blocks matters, as their selectors
 * weigh the same and the later one wins: the block for 3dppx must follow the general contrast
 * block to replace its 1px, and the forced colours come last, replacing the stroke colours but
 * keeping the stronger widths.
 */
export const gridLines = css`
  /* the lines cover the cells' square, six cell sides each way, and are drawn in cell units; their
     pens keep their widths in CSS pixels whatever the board's size */
  .lines {
    position: absolute;
    left: ${px(cellOrigin)};
    top: ${px(cellOrigin)};
    width: calc(${n(boardSide)} * var(--a));
    height: calc(${n(boardSide)} * var(--a));
    overflow: visible;
    pointer-events: none;
    fill: none;
  }

  .lines path {
    vector-effect: non-scaling-stroke;
  }

  .lines .thin {
    stroke: ${c(palette.thinLine)};
    stroke-width: ${px(pens.thin)};
  }

  .lines .region {
    stroke: ${c(palette.regionLine)};
    stroke-width: ${px(pens.region)};
  }

  /* more contrast: darker pens, each drawn on whole device pixels with no smoothing, so that a
     thin line keeps its own colour instead of a blend with the cells beside it (a line of 0.8 px
     smoothed over two pixels measures well under 3:1). Each pen takes the whole number of device
     pixels nearest its width: the thin pen one CSS pixel, two device pixels of three on a screen
     of three; the region pen two CSS pixels. */
  @media (prefers-contrast: more) {
    .lines {
      shape-rendering: crispEdges;
    }

    .lines .thin {
      stroke: ${c(palette.thinLineStrong)};
      stroke-width: 1px;
    }

    .lines .region {
      stroke: ${c(palette.regionLineStrong)};
      stroke-width: 2px;
    }
  }

  @media (prefers-contrast: more) and (min-resolution: 3dppx) {
    .lines .thin {
      stroke-width: calc(2px / 3);
    }
  }

  @media (forced-colors: active) {
    .lines {
      forced-color-adjust: none;
    }

    .lines .thin {
      stroke: GrayText;
    }

    .lines .region {
      stroke: CanvasText;
    }
  }
`;
