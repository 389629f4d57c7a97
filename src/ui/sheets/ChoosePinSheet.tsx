import { useId, useState, type ReactNode } from 'react';
import type { BottomSheetService, Complete } from '../../platform/BottomSheetService';
import { debugLog, errorMessage } from '../../platform/debug_log';
import { _FieldLabel } from '../common/form_controls';
import { PrimaryButton } from '../common/layout';
import {
  SheetForm,
  _SheetHandle,
  useMountedRef,
  useSheetFocus,
} from '../common/pickers/sheet_chrome';
import chrome from '../common/pickers/sheet_chrome.module.css';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import styles from './ChoosePinSheet.module.css';
import { SheetTitle } from '../../platform/sheet_title';

const CHOSEN_PIN_LENGTH = 4;

/** `saved` once the PIN is stored; `skipped` for the skip button; nothing when dismissed. */
export type ChoosePinAnswer = 'saved' | 'skipped';

export interface ChoosePinSheetRequest {
  readonly title: string;
  /** A line under the title saying why. */
  readonly message?: string;
  /** Stores the chosen PIN; while it runs the sheet is busy, and a failure keeps it open. */
  readonly save: (pin: string) => Promise<void>;
  /** Why a PIN cannot be chosen (shown under the new PIN), or null when it can. */
  readonly refuse?: (pin: string) => string | null;
  /**
   * Checks the current PIN; with it the sheet asks for that PIN first and saves only when the
   * check answers null. Any other answer says why it was refused and is shown under the field.
   */
  readonly checkCurrent?: (current: string) => Promise<string | null>;
  /** A text button that closes the sheet without a PIN ("Not now"); none without it. */
  readonly skipLabel?: string;
  readonly sheets: BottomSheetService;
}

/** Opens the sheet that sets a new four-digit PIN, typed twice, after the current one if asked. */
export function showChoosePinSheet(
  request: ChoosePinSheetRequest,
): Promise<ChoosePinAnswer | undefined> {
  return request.sheets.showSheet<ChoosePinAnswer>(
    (complete) => <ChoosePinSheet request={request} complete={complete} />,
    { label: request.title },
  );
}

/** Keeps the digits of what was typed, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CHOSEN_PIN_LENGTH);
}

function ChoosePinSheet({
  request,
  complete,
}: {
  readonly request: ChoosePinSheetRequest;
  readonly complete: Complete<ChoosePinAnswer>;
}): ReactNode {
  const { checkCurrent } = request;
  const [current, setCurrent] = useState('');
  const [currentRefused, setCurrentRefused] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useMountedRef();
  const headingRef = useSheetFocus<HTMLHeadingElement>();

  const complete4 = (text: string): boolean => text.length === CHOSEN_PIN_LENGTH;
  const refused = complete4(pin) ? (request.refuse?.(pin) ?? null) : null;
  const mismatch = complete4(pin) && complete4(repeat) && pin !== repeat;
  const ready =
    (!checkCurrent || (complete4(current) && currentRefused === null)) &&
    complete4(pin) &&
    complete4(repeat) &&
    !mismatch &&
    refused === null;

  const changeCurrent = (digits: string): void => {
    setCurrent(digits);
    // The reason was about the PIN typed before.
    setCurrentRefused(null);
  };

  const save = async (): Promise<void> => {
    if (!ready || saving) return;
    setSaving(true);
    setFailure(null);
    try {
      const refusal = checkCurrent ? await checkCurrent(current) : null;
      if (refusal !== null) {
        if (mounted.current) setCurrentRefused(refusal);
        return;
      }
      await request.save(pin);
      complete('saved');
    } catch (error) {
      debugLog(`PIN could not be saved: ${errorMessage(error)}`);
      if (mounted.current) setFailure('Your PIN could not be saved. Try again.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <SheetForm onSubmit={() => void save()}>
      <_SheetHandle />
      <SheetTitle
        ref={headingRef}
        tabIndex={-1}
        className={cx(chrome.title, typography.modalTitle)}
      >
        {request.title}
      </SheetTitle>
      {request.message && (
        <p className={cx(styles.message, typography.subtitle)}>{request.message}</p>
      )}
      {checkCurrent && (
        <PinField
          label="Current PIN"
          value={current}
          onChange={changeCurrent}
          error={currentRefused}
          autoComplete="current-password"
        />
      )}
      <PinField label="New PIN" value={pin} onChange={setPin} error={refused} />
      <PinField
        label="Repeat the PIN"
        value={repeat}
        onChange={setRepeat}
        error={mismatch ? 'PINs do not match' : null}
      />
      {failure && (
        <p className={cx(styles.error, typography.subtitle)} role="alert">
          {failure}
        </p>
      )}
      <div className={styles.buttons}>
        <PrimaryButton label="Save" busy={saving} onTap={ready ? () => void save() : undefined} />
        {request.skipLabel && (
          <button
            type="button"
            className={cx(styles.skip, typography.button)}
            disabled={saving}
            onClick={() => complete('skipped')}
          >
            {request.skipLabel}
          </button>
        )}
      </div>
    </SheetForm>
  );
}

/** A masked four-digit field that takes digits only. */
function PinField({
  label,
  value,
  onChange,
  error,
  autoComplete = 'new-password',
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (digits: string) => void;
  readonly error: string | null;
  readonly autoComplete?: 'new-password' | 'current-password';
}): ReactNode {
  const inputId = useId();
  const errorId = useId();
  return (
    <div className={styles.field}>
      <_FieldLabel text={label} htmlFor={inputId} />
      <div className={cx(styles.box, error !== null && styles.boxError)}>
        <input
          id={inputId}
          className={cx(styles.input, typography.body)}
          type="password"
          inputMode="numeric"
          autoComplete={autoComplete}
          pattern="[0-9]*"
          maxLength={CHOSEN_PIN_LENGTH}
          value={value}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(event) => onChange(pinDigits(event.target.value))}
        />
      </div>
      {error !== null && (
        <p id={errorId} className={cx(styles.error, typography.caption)}>
          {error}
        </p>
      )}
    </div>
  );
}
