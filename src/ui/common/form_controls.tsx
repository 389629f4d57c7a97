import { ChevronRight, type LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { amountProblem, type StoredAmount } from '../../core/input/amount_input';
import { typography } from '../theme/app_typography';
import styles from './form_controls.module.css';
import { cssVars, cx, type ColorValue } from '../theme/css';
import { SquareChip } from './layout';
import { useToneStyle } from '../theme/ThemeProvider';

/** How a text input capitalises what is typed. */
export type Capitalization = 'none' | 'words' | 'characters';

const AUTO_CAPITALIZE: Readonly<Record<Capitalization, string>> = {
  none: 'none',
  words: 'words',
  characters: 'characters',
};

/** Options are the same when they are identical or their records say they are equal. */
export function sameOption(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null) return false;
  const equals: unknown = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b);
}

/** The caption above a field; a real label when it names an input. */
export function _FieldLabel({
  text,
  id,
  htmlFor,
}: {
  readonly text: string;
  readonly id?: string;
  readonly htmlFor?: string;
}): ReactNode {
  const className = cx(styles.fieldLabel, typography.smallMonetary);
  if (htmlFor !== undefined) {
    return (
      <label id={id} htmlFor={htmlFor} className={className}>
        {text}
      </label>
    );
  }
  return (
    <span id={id} className={className}>
      {text}
    </span>
  );
}

/**
 * The large centred amount input of the money forms, with the currency under it. Whatever is
 * typed or pasted stays as it is; a text that is no plain amount (a letter, a sign, a second
 * decimal mark, a third decimal, too many digits) is marked invalid and the reason shows under
 * the field until the text is an amount again. Dropping the refused key instead would let the
 * next one make another amount ("-5" would become 5) that looks right and saves.
 */
export function AmountField({
  value,
  onChange,
  caption,
  label = 'Amount',
  autoFocus = false,
  stored = null,
}: {
  readonly value: string;
  /** Receives every text; the form reads the amount with `readAmount`. */
  readonly onChange: (text: string) => void;
  /** The currency code shown under the input. */
  readonly caption: string;
  /** The input's accessible name. */
  readonly label?: string;
  readonly autoFocus?: boolean;
  /** The edited record's amount: its text, left as it is, is no problem whatever its digits. */
  readonly stored?: StoredAmount | null;
}): ReactNode {
  const captionId = useId();
  const messageId = useId();
  const problem = amountProblem(value, stored);

  return (
    <div className={styles.amountField}>
      <input
        className={cx(styles.amountInput, typography.amountInput)}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="0"
        aria-label={label}
        aria-invalid={problem !== null}
        aria-describedby={problem === null ? captionId : `${captionId} ${messageId}`}
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span id={captionId} className={cx(styles.amountCaption, typography.subtitle)}>
        {caption}
      </span>
      {/* Always in the page, so that a screen reader hears each new reason. */}
      <p
        id={messageId}
        className={cx(styles.amountMessage, typography.smallMonetary)}
        role="status"
        aria-live="polite"
      >
        {problem}
      </p>
    </div>
  );
}

/** A captioned single-line text input. */
export function LabeledField({
  label,
  value,
  onChange,
  hint,
  capitalization = 'none',
  autoFocus = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  readonly capitalization?: Capitalization;
  readonly autoFocus?: boolean;
}): ReactNode {
  const inputId = useId();
  return (
    <div className={styles.field}>
      <_FieldLabel text={label} htmlFor={inputId} />
      <div className={cx(styles.box, styles.hintedBox)}>
        <input
          id={inputId}
          className={cx(styles.textInput, typography.body)}
          style={cssVars({ '--hint-chars': String(Math.max(1, Array.from(hint ?? '').length)) })}
          type="text"
          autoCapitalize={AUTO_CAPITALIZE[capitalization]}
          autoComplete="off"
          placeholder={hint}
          autoFocus={autoFocus}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </div>
  );
}

/** A captioned box showing a choice; a tap opens whatever picks it. */
export function SelectorField({
  label,
  value,
  icon: Icon,
  iconColor,
  onTap,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon?: LucideIcon;
  readonly iconColor?: ColorValue | null;
  readonly onTap: () => void;
}): ReactNode {
  const labelId = useId();
  const valueId = useId();
  const iconTone = useToneStyle(iconColor ?? undefined);
  return (
    <div className={styles.field}>
      <_FieldLabel text={label} id={labelId} />
      <button
        type="button"
        className={cx(styles.box, styles.boxButton)}
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={onTap}
      >
        {Icon && (
          <Icon
            size={20}
            aria-hidden="true"
            className={styles.selectorIcon}
            style={
              iconColor == null
                ? undefined
                : { ...iconTone, color: 'var(--tone-graphic, var(--tone))' }
            }
          />
        )}
        <span id={valueId} className={cx(styles.valueText, typography.body)}>
          {value}
        </span>
        <ChevronRight size={20} aria-hidden="true" className={styles.trailingIcon} />
      </button>
    </div>
  );
}

/** A captioned row of chips of which exactly one is chosen. */
export function ChipGroup<T>({
  label,
  options,
  selected,
  onSelect,
  labelOf,
}: {
  readonly label: string;
  readonly options: readonly T[];
  readonly selected: T;
  readonly onSelect: (option: T) => void;
  readonly labelOf: (option: T) => string;
}): ReactNode {
  const labelId = useId();
  return (
    <div className={styles.field}>
      <_FieldLabel text={label} id={labelId} />
      <div className={styles.chips} role="group" aria-labelledby={labelId}>
        {options.map((option) => (
          <SquareChip
            key={labelOf(option)}
            label={labelOf(option)}
            selected={sameOption(option, selected)}
            onTap={() => onSelect(option)}
          />
        ))}
      </div>
    </div>
  );
}
