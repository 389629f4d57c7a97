import { useId, type ReactNode } from 'react';
import { _FieldLabel } from '../common/form_controls';
import fields from '../common/form_controls.module.css';
import { useSheetFocus } from '../common/pickers';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import styles from './SheetAmountField.module.css';

/**
 * A sheet's amount input with its unit at its end. It takes focus when the sheet opens; a text
 * that is no plain amount stays as typed, marked invalid, with `problem` under it.
 */
export function SheetAmountField({
  label,
  value,
  problem,
  unit,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly problem: string | null;
  readonly unit: ReactNode;
  readonly onChange: (text: string) => void;
}): ReactNode {
  const inputId = useId();
  const messageId = useId();
  const inputRef = useSheetFocus<HTMLInputElement>();
  return (
    <div className={fields.field}>
      <_FieldLabel text={label} htmlFor={inputId} />
      <div className={fields.box}>
        <input
          ref={inputRef}
          id={inputId}
          className={cx(fields.textInput, styles.amountInput, typography.amountInputCompact)}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="0"
          aria-invalid={problem !== null}
          aria-describedby={problem === null ? undefined : messageId}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        {unit}
      </div>
      {problem !== null && (
        <p id={messageId} className={cx(styles.refusal, typography.smallMonetary)} role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}
