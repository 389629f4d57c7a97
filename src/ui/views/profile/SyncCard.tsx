/*
 * Draws the sync status and, depending on the view model, either a form for connecting this device
 * or the paired devices with a way to pair one more. Status texts, the device list, the pairing
 * code and the busy flags come from the model; only the two typed fields are local state. Buttons
 * start a model method and do not wait for it, so progress and results show through the model's
 * next state. Removal is the one action that may stop for an answer first, on a confirm sheet.
 */
import { useState, type ReactNode } from 'react';
import { useSheets } from '../../../platform/AppServices';
import type { DeviceInfo } from '../../../platform/database/sync/protocol';
import { useViewModel } from '../../../platform/useViewModel';
import { LabeledField } from '../../common/form_controls';
import { PrimaryButton, SoftCard } from '../../common/layout';
import { showConfirmSheet } from '../../common/pickers';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './SyncCard.module.css';
import { SyncCardViewModel } from './SyncCardViewModel';

/**
 * The profile's sync card: where syncing stands and "Sync now"; a code for pairing another
 * device; the paired devices with "Remove" (this device's own after asking). Not shown when
 * the records stay in this browser.
 */
export function SyncCard({
  create = () => new SyncCardViewModel(),
}: {
  /**
   * Lets a caller supply a view model with its own dependencies; without it the model is built
   * with its defaults.
   */
  readonly create?: () => SyncCardViewModel;
}): ReactNode {
  const model = useViewModel(create);
  const sheets = useSheets();
  const { hasWallpaper } = useSurfaceStyle();
  // The typed code and name stay here until "Connect" passes both to the model as they were typed.
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  // Must come after the hooks above: React needs the same hooks in the same order on every render,
  // also when the card shows nothing.
  if (!model.shown) return null;
  // This text and the next one are optional; each gets its line in the status region only when it
  // is not empty.
  const failure = model.failureText;
  const setAside = model.setAsideText;

  // Another device is removed at once. This device is removed only after a confirmation, because
  // it stops syncing and needs a new pairing code to come back.
  const remove = async (device: DeviceInfo): Promise<void> => {
    // The sheet opens only when the left side is false, that is for the current device. For Laptop
    // the value is true without any question, for this phone it is the sheet's answer.
    const yes =
      !device.current ||
      (await showConfirmSheet({
        sheets,
        title: 'Remove this device?',
        message:
          'It stops syncing at once. What is stored on it stays; to sync again, enter a pairing code from another device.',
        confirmLabel: 'Remove',
      }));
    // Compares with true itself, so any other answer from the sheet leaves the device paired.
    if (yes === true) await model.removeDevice(device);
  };
  // A device that needs to sign in sees only the form, without the device list or the pairing
  // button. "Connect" has no action while the code is blank, and spaces alone count as blank; the
  // name may stay empty. Once the model holds a pairing code, that code takes the place of the
  // "Pair another device" button. "Sync now" is disabled by the syncing flag, while removing and
  // pairing are disabled by the busy flag.
  return (
    <SoftCard>
      <section
        aria-labelledby="sync-card-title"
        className={cx(styles.card, hasWallpaper && styles.onGlass)}
      >
        <div>
          <div className={styles.header}>
            <h2 id="sync-card-title" className={cx(styles.title, typography.cardTitle)}>
              Sync
            </h2>
            {model.syncNowOffered && (
              <button
                type="button"
                className={cx(styles.link, typography.button)}
                disabled={model.syncing}
                onClick={() => void model.syncNow()}
              >
                Sync now
              </button>
            )}
          </div>
          {/* One region for both lines: a failure is announced once, with its reason. */}
          <div role="status">
            <p className={cx(styles.status, typography.caption)}>{model.statusText}</p>
            {failure && <p className={cx(styles.reason, typography.caption)}>{failure}</p>}
            {setAside && <p className={cx(styles.reason, typography.caption)}>{setAside}</p>}
          </div>
        </div>

        {model.needsSignIn ? (
          <>
            <p className={cx(styles.status, typography.body)}>
              This device was removed or never connected. Enter a pairing code from a connected
              device; nothing written here is lost.
            </p>
            <LabeledField
              label="Pairing code"
              value={code}
              onChange={setCode}
              capitalization="characters"
            />
            <LabeledField label="Name of this device" value={name} onChange={setName} />
            <PrimaryButton
              label="Connect"
              busy={model.busy}
              onTap={code.trim() === '' ? undefined : () => void model.signIn(code, name)}
            />
          </>
        ) : (
          <>
            {model.devices.length > 0 && (
              <ul className={styles.devices} aria-label="Paired devices">
                {model.devices.map((device) => (
                  <li key={device.id} className={styles.device}>
                    <span className={cx(styles.deviceName, typography.body)}>
                      {device.name}
                      {device.current ? ' (this device)' : ''}
                    </span>
                    <button
                      type="button"
                      className={cx(styles.link, typography.button)}
                      disabled={model.busy}
                      aria-label={`Remove ${device.name}`}
                      onClick={() => void remove(device)}
                    >
                      Remove
                    </button>
                  </li>
                ))}
              </ul>
            )}
            {model.pairingCode ? (
              <>
                <p className={cx(styles.status, typography.caption)}>
                  Enter this code on the other device within 10 minutes.
                </p>
                <p className={cx(styles.code, typography.displayBalance)} aria-label="Pairing code">
                  {model.pairingCode}
                </p>
              </>
            ) : (
              <button
                type="button"
                className={cx(styles.link, typography.button)}
                disabled={model.busy}
                onClick={() => void model.showPairingCode()}
              >
                Pair another device
              </button>
            )}
          </>
        )}
      </section>
    </SoftCard>
  );
}
