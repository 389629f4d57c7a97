import { BaseViewModel, type FailureTelling } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import type { DeviceInfo } from '../../../platform/database/sync/protocol';
import type { RefusalReason } from '../../../platform/database/sync/SyncClient';
import { failureAdvice } from '../../../platform/failureMessage';
import { locator } from '../../../platform/locator';
import { SnackbarService } from '../../../platform/SnackbarService';
import { describeSync, describeSyncFailure, SyncService } from '../../../services/SyncService';

export interface SyncCardDependencies {
  /** Null when this build keeps the records in this browser only: the card is not shown. */
  readonly sync:
    | (Listenable &
        Pick<
          SyncService,
          'status' | 'syncNow' | 'devices' | 'removeDevice' | 'pairingCode' | 'pair'
        >)
    | null;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly now: () => Date;
}

const SET_ASIDE_WORDS: Readonly<Record<RefusalReason, string>> = {
  'too-large': 'too large',
  invalid: 'not accepted by the sync service',
};

/** "1 change could not be sent: too large"; null when every change could be. */
export function describeSetAside(reasons: readonly RefusalReason[]): string | null {
  if (reasons.length === 0) return null;
  const count = reasons.length === 1 ? '1 change' : `${reasons.length} changes`;
  const why = [...new Set(reasons)].map((reason) => SET_ASIDE_WORDS[reason]).join(' or ');
  return `${count} could not be sent: ${why}`;
}

/** The profile's sync card: where syncing stands, "Sync now", pairing and paired devices. */
export class SyncCardViewModel extends BaseViewModel {
  private readonly deps: SyncCardDependencies;
  private _devices: readonly DeviceInfo[] = [];
  private _code: { code: string; expiresAt: string } | null = null;

  constructor(deps: Partial<SyncCardDependencies> = {}) {
    super();
    this.deps = {
      sync:
        deps.sync !== undefined
          ? deps.sync
          : locator.isRegistered(SyncService)
            ? locator.get(SyncService)
            : null,
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      now: deps.now ?? (() => new Date()),
    };
    if (this.deps.sync) this.listenTo(this.deps.sync);
  }

  get shown(): boolean {
    return this.deps.sync !== null;
  }

  /** "Synced just now", "3 changes waiting", "Offline", "Sign-in needed · 2 changes waiting"… */
  get statusText(): string {
    return this.deps.sync ? describeSync(this.deps.sync.status, this.deps.now()) : '';
  }

  /** Why the last sync failed and what to do, under the status line; null unless it failed. */
  get failureText(): string | null {
    return this.deps.sync ? describeSyncFailure(this.deps.sync.status) : null;
  }

  /** The changes this device keeps because the service would never take them, and why. */
  get setAsideText(): string | null {
    return this.deps.sync ? describeSetAside(this.deps.sync.status.setAside) : null;
  }

  /** Not while signed out: a sync could only fail again until a code is entered. */
  get syncNowOffered(): boolean {
    return this.shown && !this.needsSignIn;
  }

  get needsSignIn(): boolean {
    return this.deps.sync?.status.phase === 'sign-in';
  }

  get syncing(): boolean {
    return this.deps.sync?.status.phase === 'syncing';
  }

  get devices(): readonly DeviceInfo[] {
    return this._devices;
  }

  /** The code shown for pairing another device, "ABCD-EFGH", or null. */
  get pairingCode(): string | null {
    if (!this._code) return null;
    return `${this._code.code.slice(0, 4)}-${this._code.code.slice(4)}`;
  }

  protected override onReady(): Promise<void> {
    return this.loadDevices();
  }

  async syncNow(): Promise<void> {
    await this.deps.sync?.syncNow();
    await this.loadDevices();
  }

  async showPairingCode(): Promise<void> {
    const sync = this.deps.sync;
    if (!sync) return;
    await this.runOperation({
      failure: 'Pairing code not issued:',
      tell: this.adviceSnackbar,
      work: async () => {
        this._code = await sync.pairingCode();
        this.changed();
      },
    });
  }

  /** The view has asked before removing this device itself, which then needs a new code. */
  async removeDevice(device: DeviceInfo): Promise<void> {
    const sync = this.deps.sync;
    if (!sync) return;
    const removed = await this.runOperation({
      failure: 'Device not removed:',
      tell: this.adviceSnackbar,
      work: async () => {
        await sync.removeDevice(device.id);
        this._devices = this._devices.filter((other) => other.id !== device.id);
        this.changed();
        this.deps.snackbar.showSnackbar({ message: `${device.name} was removed` });
      },
    });
    // Its token no longer works: a sync finds that out and the card asks for a code.
    if (removed && device.current) await sync.syncNow();
  }

  /** Connects this device again after it was removed. */
  async signIn(code: string, deviceName: string): Promise<void> {
    const sync = this.deps.sync;
    if (!sync || code.trim() === '') return;
    await this.runOperation({
      failure: 'Device not paired:',
      tell: this.adviceSnackbar,
      work: () => sync.pair(code.trim(), deviceName.trim() || 'Device'),
    });
    await this.loadDevices();
  }

  private async loadDevices(): Promise<void> {
    const sync = this.deps.sync;
    if (!sync || sync.status.phase === 'sign-in') return;
    try {
      this._devices = await sync.devices();
      this.changed();
    } catch {
      // Offline or signed out: the status line says so; the list stays as it was.
    }
  }

  /** What the owner can do about a failed sync step; the step is already on the card. */
  private get adviceSnackbar(): FailureTelling {
    return { snackbar: this.deps.snackbar, words: failureAdvice };
  }
}
