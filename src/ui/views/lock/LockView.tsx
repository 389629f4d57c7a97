/*
 * Draws the lock screen and turns taps and key presses into calls on one LockViewModel, which
 * holds the state. The model's phase picks the body (prompt, pad or notice), while the logo, the
 * title and the status line stay around it. The components keep no state of their own: a press
 * goes into the model, and its effect comes back as new values at the next render. The screen keys
 * and a hardware keyboard end in the same addDigit and backspace, so the model's checks hold for
 * both.
 */
import { Delete, Fingerprint, TriangleAlert } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { useViewModel } from '../../../platform/useViewModel';
import { TavlinLogo } from '../../common/TavlinLogo';
import styles from './Lock.module.css';
import { LockViewModel, PIN_LENGTH } from './LockViewModel';
import { KEEP_CLEAR } from '../../common/SnackbarHost';

/** Stands between the splash (or the pages left in the background) and the app. */
export function LockView({ create }: { readonly create?: () => LockViewModel }): ReactNode {
  // Without `create` the model runs in mode 'start' with its services from the locator; a lock
  // that should only lift needs a `create` that passes mode 'cover'.
  const model = useViewModel(create ?? (() => new LockViewModel()));
  const phase = model.phase;
  const padShown = phase === 'pad';
  // A hardware keyboard types the PIN too.
  useEffect(() => {
    // The listener exists only in the phase 'pad'. It stays during a wait or a running check,
    // where addDigit and backspace drop the key themselves because padEnabled is false.
    if (!padShown) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.target instanceof HTMLButtonElement && (event.key === 'Enter' || event.key === ' '))
        return;
      // The anchors let a single digit through and nothing longer: '7' is typed, 'F7' is ignored.
      if (/^\d$/.test(event.key)) model.addDigit(event.key);
      else if (event.key === 'Backspace') model.backspace();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [padShown, model]);
  return (
    <main className={styles.screen} aria-label="Locked" aria-busy={phase === 'opening'}>
      <div className={styles.column}>
        <div className={styles.space3} />
        <AnimatedLogo />
        <h1 className={styles.title}>Tavlin</h1>
        <p
          className={`${styles.status} ${model.wrongPin || model.waitText ? styles.statusError : ''}`}
          role="status"
        >
          {model.statusText}
        </p>
        {/* Not a live region: a screen reader hears the wait once, not every second. */}
        <p className={styles.wait} role={model.waitText ? 'timer' : undefined}>
          {model.waitText}
        </p>
        <div className={styles.space2} />
        <LockBody model={model} />
        <div className={styles.space2} />
      </div>
    </main>
  );
}

function AnimatedLogo(): ReactNode {
  return (
    <div className={styles.logoIntro}>
      <div className={styles.logoBob}>
        <div className={styles.logoTurn}>
          <div className={styles.glow} aria-hidden="true" />
          <div className={styles.logo}>
            <TavlinLogo size={112} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * There is no default case, so a phase added to LockPhase needs its own case here, or the function
 * returns undefined.
 */
function LockBody({ model }: { readonly model: LockViewModel }): ReactNode {
  switch (model.phase) {
    // Before the first decision the prompt is already drawn, but biometricAvailable is still
    // false, so a tap on the fingerprint leaves useBiometric without starting a check.
    case 'starting':
    case 'biometric':
      return <BiometricPrompt model={model} />;
    // While the document opens, the pad is drawn but disabled, because padEnabled asks for the
    // phase 'pad'.
    case 'opening':
    case 'pad':
      return <PinPad model={model} />;
    case 'unreadable':
      return (
        <Notice text="Tavlin could not read the record that holds your PIN. Nothing was changed.">
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => void model.openAgain()}
          >
            Try again
          </button>
        </Notice>
      );
    // A failed fingerprint sets showPinPad, yet the phase stays 'damaged', since the document's
    // state is looked at before that flag. So this case never turns into a pad by itself.
    case 'damaged':
      return (
        <Notice text="The stored PIN cannot be read, so no PIN can be checked; Tavlin will not fall back to the initial PIN.">
          {model.biometricAvailable && (
            <button
              type="button"
              className={styles.fingerprintCircle}
              aria-label="Use fingerprint"
              onClick={() => void model.useBiometric()}
            >
              <Fingerprint size={40} aria-hidden="true" />
            </button>
          )}
        </Notice>
      );
  }
}

/** Why the pad is not offered, and what can be done instead. */
function Notice({
  text,
  children,
}: {
  readonly text: string;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <div className={styles.notice}>
      <TriangleAlert size={28} aria-hidden="true" className={styles.noticeIcon} />
      <p className={styles.noticeText}>{text}</p>
      {children}
    </div>
  );
}

/**
 * The fingerprint button is not disabled during a check; useBiometric ignores a second tap while
 * `authenticating` is true.
 */
function BiometricPrompt({ model }: { readonly model: LockViewModel }): ReactNode {
  return (
    <div className={styles.prompt}>
      <button
        type="button"
        className={styles.fingerprintCircle}
        aria-label="Use fingerprint"
        onClick={() => void model.useBiometric()}
      >
        <Fingerprint size={40} aria-hidden="true" />
      </button>
      <p className={styles.promptText}>
        {model.authenticating ? 'Authenticating…' : 'Tap to try again'}
      </p>
      <button type="button" className={styles.textButton} onClick={() => model.switchToPin()}>
        Use PIN instead
      </button>
    </div>
  );
}

function PinPad({ model }: { readonly model: LockViewModel }): ReactNode {
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];
  // One flag for the digits and backspace: false while the document opens, a PIN is checked or a
  // wait runs. The fingerprint key does not follow it, so biometrics can still end a wait.
  const enabled = model.padEnabled;
  // Dot i is filled when i is below the number of typed digits: after two digits, dots 0 and 1 are
  // filled and the label reads "2 of 4 digits entered". Without a fingerprint key an empty span
  // takes its place, which keeps the 0 in the middle column.
  return (
    <div className={`${styles.pad} ${enabled ? '' : styles.padDisabled}`} {...KEEP_CLEAR}>
      <div
        className={`${styles.dots} ${model.wrongPin ? styles.dotsWrong : ''}`}
        role="img"
        aria-label={`${model.entered.length} of ${PIN_LENGTH} digits entered`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`${styles.dot} ${i < model.entered.length ? styles.dotFilled : ''}`}
          />
        ))}
      </div>
      {rows.map((row) => (
        <div key={row[0]} className={styles.row}>
          {row.map((digit) => (
            <DigitKey key={digit} digit={digit} model={model} enabled={enabled} />
          ))}
        </div>
      ))}
      <div className={styles.row}>
        {model.biometricAvailable ? (
          <IconKey label="Use fingerprint" enabled onPress={() => void model.useBiometric()}>
            <Fingerprint size={28} aria-hidden="true" />
          </IconKey>
        ) : (
          <span className={styles.keySpace} />
        )}
        <DigitKey digit="0" model={model} enabled={enabled} />
        <IconKey label="Backspace" enabled={enabled} onPress={() => model.backspace()}>
          <Delete size={26} aria-hidden="true" />
        </IconKey>
      </div>
    </div>
  );
}

function DigitKey({
  digit,
  model,
  enabled,
}: {
  readonly digit: string;
  readonly model: LockViewModel;
  readonly enabled: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.key}
      disabled={!enabled}
      onClick={() => model.addDigit(digit)}
    >
      {digit}
    </button>
  );
}

/**
 * `label` becomes the accessible name, which the button needs because the icons passed as children
 * are hidden from assistive technology.
 */
function IconKey({
  label,
  enabled,
  onPress,
  children,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.key} ${styles.iconKey}`}
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
