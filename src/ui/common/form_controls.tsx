import { ChevronRight, type LucideIcon } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { editAmountText } from '../../core/input/amount_input';
import { typography } from '../theme/app_typography';
import styles from './form_controls.module.css';
import { cx, type ColorValue } from '../theme/css';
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

interface Selection {
  readonly start: number;
  readonly end: number;
}

/**
 * The large centred amount input of the money forms, with the currency under it. An edit that
 * would not leave a plain amount (a letter, a sign, a second decimal mark, a third decimal, too
 * many digits), typed or pasted, is refused whole: the input keeps its text and caret and the
 * reason shows under the field.
 */
export function AmountField({
  value,
  onChange,
  caption,
  label = 'Amount',
  autoFocus = false,
}: {
  readonly value: string;
  /** Receives only texts that `editAmountText` accepts. */
  readonly onChange: (text: string) => void;
  /** The currency code shown under the input. */
  readonly caption: string;
  /** The input's accessible name. */
  readonly label?: string;
  readonly autoFocus?: boolean;
}): ReactNode {
  const captionId = useId();
  const messageId = useId();
  const [refusal, setRefusal] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The selection just before the browser applied an edit, to put back when it is refused.
  const selectionBefore = useRef<Selection | null>(null);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    const remember = (): void => {
      const length = input.value.length;
      selectionBefore.current = {
        start: input.selectionStart ?? length,
        end: input.selectionEnd ?? length,
      };
    };
    input.addEventListener('beforeinput', remember);
    return () => input.removeEventListener('beforeinput', remember);
  }, []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.target;
    const edit = editAmountText(input.value);
    const before = selectionBefore.current;
    selectionBefore.current = null;
    if (edit.accepted) {
      setRefusal(null);
      onChange(edit.text);
      return;
    }
    // Without a recorded selection the edit was an insertion ending at the caret.
    const inserted = input.value.length - value.length;
    const caret = Math.max(0, (input.selectionStart ?? value.length) - Math.max(inserted, 0));
    const restore = before ?? { start: caret, end: caret };
    // Written here, the kept text and caret survive React's own update of the input, which
    // leaves a value that is already equal alone; otherwise the caret would jump to the end.
    input.value = value;
    input.setSelectionRange(
      Math.min(restore.start, value.length),
      Math.min(restore.end, value.length),
    );
    setRefusal(edit.message);
  };

  return (
    <div className={styles.amountField}>
      <input
        ref={inputRef}
        className={cx(styles.amountInput, typography.amountInput)}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="0"
        aria-label={label}
        aria-describedby={refusal === null ? captionId : `${captionId} ${messageId}`}
        autoFocus={autoFocus}
        value={value}
        onChange={handleChange}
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
        {refusal}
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
      <div className={styles.box}>
        <input
          id={inputId}
          className={cx(styles.textInput, typography.body)}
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
