// The status panel: a box at least 104 tall, its title above its text.
import { css } from 'lit';
import { palette } from '../look/palette.ts';
import { c, textSize } from './values.ts';

/**
 * With border-box the 104px take in padding and border, so 104 − 28 − 2 = 74px are left for the
 * two texts, and the box grows when they need more. The contrast block must stay below the plain
 * text rule, which has equal weight and would otherwise win.
 */
export const panel = css`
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
    font-size: ${textSize(15)};
    font-weight: 700;
    color: ${c(palette.strongText)};
  }

  .panel-text {
    margin: 4px 0 0;
    font-size: ${textSize(14)};
    line-height: 1.35;
    color: ${c(palette.mutedText)};
  }

  /* more contrast asked for: the texts take the strong ink */
  @media (prefers-contrast: more) {
    .panel-text {
      color: ${c(palette.strongText)};
    }
  }

  /* forced colours: the system's colours carry every meaning that the palette carried */
  @media (forced-colors: active) {
    .panel {
      border-color: CanvasText;
    }
  }
`;
