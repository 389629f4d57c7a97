import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DEFAULT_PRIMARY_COLOR } from '../core/constants/appearance';
import type { SyncedDatabase } from '../platform/database/SyncedDatabase';
import { failureAdvice } from '../platform/failureMessage';
import { PrimaryButton } from '../ui/common/layout';
import { LabeledField } from '../ui/common/form_controls';
import { TavlinLogo } from '../ui/common/TavlinLogo';
import { typography } from '../ui/theme/app_typography';
import { cx } from '../ui/theme/css';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import styles from './OtherTabNotice.module.css';

/** How long a device that has its records waits for the start-up sync before it opens anyway. */
const STARTUP_SYNC_MS = 5000;

export interface PairingGateProps {
  readonly database: Pick<SyncedDatabase, 'paired' | 'pair' | 'sync'>;
  readonly onDone: () => void;
  readonly defaultName?: string;
}

/**
 * A device that is not paired asks for a one-time code (printed by the server at its first
 * start, or shown by a paired device), then reads every record before anything else runs:
 * a device that has not read them must not seed a PIN or a catalogue of its own.
 */
export function PairingGate({
  database,
  onDone,
  defaultName = 'Phone',
}: PairingGateProps): ReactNode {
  const [phase, setPhase] = useState<'code' | 'pulling' | 'failed'>(
    database.paired ? 'pulling' : 'code',
  );
  const [code, setCode] = useState('');
  const [name, setName] = useState(defaultName);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    if (phase !== 'pulling') return;
    let live = true;
    database.sync().then(
      () => live && onDone(),
      (error: unknown) => {
        if (!live) return;
        setProblem(failureAdvice(error));
        setPhase(database.paired ? 'failed' : 'code');
      },
    );
    return () => {
      live = false;
    };
  }, [phase, database, onDone]);

  const pair = async () => {
    setBusy(true);
    setProblem(null);
    try {
      await database.pair(code.trim(), name.trim() || defaultName);
      setPhase('pulling');
    } catch (error) {
      setProblem(failureAdvice(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ThemeProvider
      themeMode="system"
      primaryColor={DEFAULT_PRIMARY_COLOR}
      hasWallpaper={false}
      className={styles.layer}
    >
      <main className={styles.notice} aria-labelledby="pairing-title">
        <TavlinLogo size={72} />
        <h1 id="pairing-title" className={cx(styles.title, typography.largePageTitle)}>
          {phase === 'code'
            ? 'Connect this device'
            : phase === 'pulling'
              ? 'Fetching your records…'
              : 'Your records could not be fetched'}
        </h1>
        {phase === 'code' && (
          <>
            <p className={cx(styles.message, typography.body)}>
              Enter the pairing code shown in Profile › Sync on a device that is already connected,
              or the one your server printed when it first started.
            </p>
            <div className={styles.fields}>
              <LabeledField
                label="Pairing code"
                value={code}
                onChange={setCode}
                hint="ABCD-EFGH"
                capitalization="characters"
                autoFocus
              />
              <LabeledField label="Name of this device" value={name} onChange={setName} />
            </div>
          </>
        )}
        {problem && (
          <p role="alert" className={cx(styles.message, typography.body)}>
            {problem}
          </p>
        )}
        {phase === 'code' && (
          <div className={styles.action}>
            <PrimaryButton
              label="Connect"
              busy={busy}
              onTap={code.trim() === '' ? undefined : () => void pair()}
            />
          </div>
        )}
        {phase === 'failed' && (
          <div className={styles.action}>
            <PrimaryButton label="Try again" onTap={() => setPhase('pulling')} />
          </div>
        )}
      </main>
    </ThemeProvider>
  );
}

/**
 * Start-up of a synced copy: a device that is paired and has read its records syncs for a
 * few seconds at most (offline, it opens with what it has); any other waits behind the gate.
 */
export async function joinOwnersRecords(
  database: SyncedDatabase,
  container: HTMLElement,
): Promise<void> {
  if (database.paired && (await database.hasPulled())) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, STARTUP_SYNC_MS);
    });
    await Promise.race([database.sync().catch(() => undefined), late]);
    clearTimeout(timer);
    return;
  }
  const root = createRoot(container);
  await new Promise<void>((resolve) => {
    root.render(
      <PairingGate database={database} onDone={resolve} defaultName={guessDeviceName()} />,
    );
  });
  root.unmount();
}

function guessDeviceName(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/iPhone|Android.+Mobile/.test(agent)) return 'Phone';
  if (/iPad|Android/.test(agent)) return 'Tablet';
  return 'Computer';
}
