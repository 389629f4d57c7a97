import { composite, legibleColor } from '../../theme/contrast';
import { SemanticColors } from '../../theme/semantic_colors';
import { withOpacity, type TavlinColors } from '../../theme/tavlin_colors';

/** The "Latest" pill's fill and text, 32-bit ARGB. */
export interface LatestPillColors {
  readonly fill: number;
  readonly text: number;
}

const TINT_OPACITY = 0.16;

/**
 * The stock colour's tint as laid on the card, made opaque so that it reads the same on glass,
 * and the stock colour itself, or its nearest shade that is legible on that tint.
 */
export function latestPillColors(palette: TavlinColors): LatestPillColors {
  const fill = composite(withOpacity(SemanticColors.stock, TINT_OPACITY), palette.surface);
  return { fill, text: legibleColor(SemanticColors.stock, [fill]) };
}
