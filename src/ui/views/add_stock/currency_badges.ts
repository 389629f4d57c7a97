import { currencyNames } from '../../../core/constants/display_names';
import { SemanticColors } from '../../theme/semantic_colors';

/** How the form's currency chooser shows a code: a symbol in a tinted circle, and a name. */
export interface CurrencyBadge {
  readonly symbol: string;
  /** Empty for a code the app does not offer. */
  readonly name: string;
  /** ARGB. */
  readonly color: number;
}

const badges: Readonly<Record<string, CurrencyBadge>> = {
  EUR: { symbol: '€', name: currencyNames.EUR, color: 0xff6082ce },
  USD: { symbol: '$', name: currencyNames.USD, color: 0xff58b182 },
  RON: { symbol: 'L', name: currencyNames.RON, color: 0xffa8a0e6 },
  GBP: { symbol: '£', name: currencyNames.GBP, color: 0xffce7c60 },
};

/** A stored code outside the four (or a name like "toString") gets the neutral badge. */
const OTHER: CurrencyBadge = { symbol: '¤', name: '', color: SemanticColors.stock };

export function currencyBadge(code: string): CurrencyBadge {
  return Object.hasOwn(badges, code) ? (badges[code] as CurrencyBadge) : OTHER;
}
