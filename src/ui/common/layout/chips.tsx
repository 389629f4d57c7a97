/*
 * Draws small rounded pieces for other screens to compose: a text tag, a choice button and a
 * decorative icon circle. Each passes its colour to `useToneStyle` and puts the result in an
 * inline style, while the CSS module classes choose the variant. The choice button does not keep
 * its own selection: the caller passes `selected` and changes it in answer to `onTap`.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cx, type ColorValue } from '../../theme/css';
import { useToneStyle } from '../../theme/ThemeProvider';
import styles from './chips.module.css';
import pressable from './pressable.module.css';

/** A rounded tag: filled with a tint of its colour, or outlined in it. */
export function Pill({
  text,
  color,
  filled = true,
  large = false,
}: {
  readonly text: string;
  readonly color: ColorValue;
  readonly filled?: boolean;
  readonly large?: boolean;
}): ReactNode {
  const tone = useToneStyle(color);
  return (
    <span
      className={cx(
        styles.pill,
        filled ? styles.pillFilled : styles.pillOutlined,
        large ? styles.pillLarge : styles.pillSmall,
      )}
      style={tone}
    >
      {text}
    </span>
  );
}

/** A choice chip that shrinks to its content. */
export function SquareChip({
  label,
  selected,
  onTap,
  icon: Icon,
  iconColor,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly icon?: LucideIcon;
  readonly iconColor?: ColorValue;
}): ReactNode {
  // Called even without an `iconColor`, since hooks must run in the same order on every render.
  // The result is used only when a colour was given.
  const iconTone = useToneStyle(iconColor);
  return (
    <button
      type="button"
      className={cx(styles.squareChip, pressable.pressable, selected && styles.squareChipSelected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      {Icon && (
        <Icon
          size={18}
          aria-hidden="true"
          className={styles.squareChipIcon}
          style={
            iconColor === undefined
              ? undefined
              : { ...iconTone, color: 'var(--tone-graphic, var(--tone))' }
          }
        />
      )}
      <span>{label}</span>
    </button>
  );
}

/** A filled circle with an icon: tinted in a colour, or neutral without one. */
export function IconMedallion({
  icon: Icon,
  color,
  diameter = 44,
  iconSize = 22,
}: {
  readonly icon: LucideIcon;
  readonly color?: ColorValue;
  /**
   * A bare number, which React writes as pixels. The icon does not scale with it, so a caller that
   * changes one sets the other too, as `EmptyState` does with 56 and 26.
   */
  readonly diameter?: number;
  readonly iconSize?: number;
}): ReactNode {
  const tone = useToneStyle(color);
  return (
    <span
      className={cx(
        styles.medallion,
        color === undefined ? styles.medallionNeutral : styles.medallionTinted,
      )}
      style={{
        width: diameter,
        height: diameter,
        ...tone,
      }}
      aria-hidden="true"
    >
      <Icon size={iconSize} />
    </span>
  );
}
