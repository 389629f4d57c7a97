import { Delete, Fingerprint } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { useViewModel } from '../../../platform/useViewModel';
import { TavlinLogo } from '../../common/TavlinLogo';
import styles from './Lock.module.css';
import { LockViewModel, PIN_LENGTH } from './LockViewModel';

/** Stands between the splash and the app until the owner proves who they are. */
export function LockView({ create }: { readonly create?: () => LockViewModel }): ReactNode {
  const model = useViewModel(create ?? (() => new LockViewModel()));
  const padShown = model.showPinPad;
  // A hardware keyboard types the PIN too.
  useEffect(() => {
    if (!padShown) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.target instanceof HTMLButtonElement && (event.key === 'Enter' || event.key === ' '))
        return;
      if (/^\d$/.test(event.key)) model.addDigit(event.key);
      else if (event.key === 'Backspace') model.backspace();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [padShown, model]);
  return (
    <main className={styles.screen} aria-label="Locked">
      <div className={styles.column}>
        <div className={styles.space3} />
        <AnimatedLogo />
        <h1 className={styles.title}>Tavlin</h1>
        <p className={`${styles.status} ${model.wrongPin ? styles.statusError : ''}`} role="status">
          {model.statusText}
        </p>
        <div className={styles.space2} />
        {model.showPinPad ? <PinPad model={model} /> : <BiometricPrompt model={model} />}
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
  return (
    <div className={styles.pad}>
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
            <DigitKey key={digit} digit={digit} model={model} />
          ))}
        </div>
      ))}
      <div className={styles.row}>
        {model.biometricAvailable ? (
          <IconKey label="Use fingerprint" onPress={() => void model.useBiometric()}>
            <Fingerprint size={28} aria-hidden="true" />
          </IconKey>
        ) : (
          <span className={styles.keySpace} />
        )}
        <DigitKey digit="0" model={model} />
        <IconKey label="Backspace" onPress={() => model.backspace()}>
          <Delete size={26} aria-hidden="true" />
        </IconKey>
      </div>
    </div>
  );
}

function DigitKey({
  digit,
  model,
}: {
  readonly digit: string;
  readonly model: LockViewModel;
}): ReactNode {
  return (
    <button type="button" className={styles.key} onClick={() => model.addDigit(digit)}>
      {digit}
    </button>
  );
}

function IconKey({
  label,
  onPress,
  children,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.key} ${styles.iconKey}`}
      aria-label={label}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
