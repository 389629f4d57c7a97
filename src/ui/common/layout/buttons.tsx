import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssColor, cx, type ColorValue } from '../../theme/css';
import styles from './buttons.module.css';
import pressable from './pressable.module.css';
import { useLongPressTooltip } from './Tooltip';

/**
 * The filled button of forms, full width unless `fitLabel`; enabled only with a tap action and
 * while not busy.
 */
export function PrimaryButton({
  label,
  onTap,
  busy = false,
  fitLabel = false,
  describedBy,
}: {
  readonly label: string;
  readonly onTap?: () => void;
  readonly busy?: boolean;
  /** The id of what says why the button is disabled. */
  readonly describedBy?: string;
  /** As wide as its label (with a minimum) rather than the whole row. */
  readonly fitLabel?: boolean;
}): ReactNode {
  const enabled = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      className={cx(
        styles.primaryButton,
        fitLabel && styles.primaryButtonFit,
        enabled && pressable.pressable,
      )}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      aria-describedby={describedBy}
      onClick={enabled ? onTap : undefined}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      ) : (
        <span className={styles.primaryButtonLabel}>{label}</span>
      )}
    </button>
  );
}

/** A frosted circle over whatever lies behind it; a button when it has a tap action. */
export function GlassCircle({
  diameter,
  icon: Icon,
  iconSize,
  iconColor,
  onTap,
  label,
}: {
  readonly diameter: number;
  readonly icon: LucideIcon;
  readonly iconSize?: number;
  readonly iconColor?: ColorValue;
} & (
  | { readonly onTap?: undefined; readonly label?: string }
  /** A tappable circle is a button and needs a name. */
  | { readonly onTap: () => void; readonly label: string }
)): ReactNode {
  const style = {
    width: diameter,
    height: diameter,
    color: iconColor === undefined ? undefined : cssColor(iconColor),
  };
  const glyph = <Icon size={iconSize ?? Math.round(diameter * 0.45)} aria-hidden="true" />;
  if (!onTap) {
    return (
      <span className={styles.glassCircle} style={style}>
        {glyph}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={cx(styles.glassCircle, styles.glassCircleButton, pressable.pressable)}
      style={style}
      aria-label={label}
      onClick={onTap}
    >
      {glyph}
    </button>
  );
}

/** A round icon button of the dashboard headers. */
export function HeaderCircleButton({
  icon: Icon,
  onTap,
  label,
  onGlass = false,
  active = false,
  tooltip,
}: {
  readonly icon: LucideIcon;
  readonly onTap: () => void;
  readonly onGlass?: boolean;
  readonly active?: boolean;
} & (
  | { readonly label: string; readonly tooltip?: string }
  /** Without a label the tooltip names the button. */
  | { readonly label?: string; readonly tooltip: string }
)): ReactNode {
  const name = label ?? tooltip ?? '';
  // A long press shows the name, as touch screens never show a `title`.
  const { triggerProps, tooltip: bubble } = useLongPressTooltip(tooltip ?? name);
  return (
    <>
      <button
        type="button"
        className={cx(
          styles.headerCircle,
          pressable.pressable,
          onGlass ? styles.headerCircleGlass : styles.headerCircleOpaque,
          active && styles.headerCircleActive,
        )}
        aria-label={name}
        onClick={onTap}
        {...triggerProps}
      >
        <Icon size={22} aria-hidden="true" />
      </button>
      {bubble}
    </>
  );
}
