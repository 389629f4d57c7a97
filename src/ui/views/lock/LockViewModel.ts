import { FREE_ATTEMPTS, formatWait } from '../../../core/security/pin_lockout';
import { LaunchShortcut, openShortcut } from '../../../navigation/launch_shortcut';
import { replaceWithRootView } from '../../../navigation/navigation_operations';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { BottomSheetService } from '../../../platform/BottomSheetService';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { AuthService } from '../../../services/AuthService';
import { EntryService } from '../../../services/EntryService';

/** What the lock screen needs of the authentication service. */
export type LockAuth = Listenable &
  Pick<
    AuthService,
    | 'isUnlocked'
    | 'biometricEnabled'
    | 'canUseBiometrics'
    | 'authenticateBiometric'
    | 'tryPin'
    | 'markUnlocked'
    | 'documentState'
    | 'retryOpen'
    | 'pinWaitRemainingMs'
    | 'failedPinAttempts'
  >;

export const PIN_LENGTH = 4;
export const LOCK_START_DELAY_MS = 950;

/**
 * `start`: the lock of a start, which hands over to the root. `cover`: the lock laid over the
 * pages after a while in the background, which only lifts.
 */
export type LockMode = 'start' | 'cover';

/**
 * What the screen shows: `starting` before the first decision, then the user document's state
 * while it is not ready (`opening`, `unreadable`, `damaged`), else the biometric prompt or the pad.
 */
export type LockPhase = 'starting' | 'opening' | 'unreadable' | 'damaged' | 'biometric' | 'pad';

export interface LockDependencies {
  readonly auth: LockAuth;
  readonly navigation: Pick<NavigationService, 'replace' | 'push'>;
  /** The manifest shortcut the app was opened with, whose form opens over home. */
  readonly launchShortcut: Pick<LaunchShortcut, 'take'>;
  readonly store: Pick<EntryService, 'ensureLoaded'>;
  readonly wait: (ms: number) => Promise<void>;
  readonly mode: LockMode;
  /** Runs once the owner is in (the question about their own PIN). */
  readonly afterUnlock: () => void;
}

/** Biometric prompt or PIN pad, then the hand-over to the root (or the cover lifts). */
export class LockViewModel extends BaseViewModel {
  private readonly deps: LockDependencies;
  private _started = false;
  private _showPinPad = false;
  private _biometricAvailable = false;
  private _authenticating = false;
  private _entered = '';
  private _wrongPin = false;
  private _checking = false;
  private _unlocking = false;
  private tick: ReturnType<typeof setTimeout> | undefined;
  private unwatchDocument: (() => void) | undefined;

  constructor(deps: Partial<LockDependencies> = {}) {
    super();
    this.deps = {
      auth: deps.auth ?? locator.get(AuthService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      launchShortcut: deps.launchShortcut ?? locator.get(LaunchShortcut),
      store: deps.store ?? locator.get(EntryService),
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      mode: deps.mode ?? 'start',
      afterUnlock: deps.afterUnlock ?? (() => void askForOwnPin()),
    };
    this.listenTo(this.deps.auth);
  }

  get phase(): LockPhase {
    if (!this._started) return 'starting';
    const state = this.deps.auth.documentState;
    if (state !== 'ready') return state;
    return this._showPinPad ? 'pad' : 'biometric';
  }

  get showPinPad(): boolean {
    return this._showPinPad;
  }

  /** Whether the fingerprint key is offered: enabled in the profile and usable on this device. */
  get biometricAvailable(): boolean {
    return this._biometricAvailable;
  }

  get authenticating(): boolean {
    return this._authenticating;
  }

  /** The digits typed so far. */
  get entered(): string {
    return this._entered;
  }

  get wrongPin(): boolean {
    return this._wrongPin;
  }

  /** Whether a typed PIN is being checked. */
  get checking(): boolean {
    return this._checking;
  }

  /** How long the pad still waits after wrong PINs (not yet known while a PIN is checked). */
  get waitRemainingMs(): number {
    // A try is counted before it is checked, so its wait would show before its answer.
    if (this.phase !== 'pad' || this._checking) return 0;
    return this.deps.auth.pinWaitRemainingMs();
  }

  /** Whether a digit can be typed now. */
  get padEnabled(): boolean {
    return this.phase === 'pad' && !this._checking && this.waitRemainingMs === 0;
  }

  get statusText(): string {
    switch (this.phase) {
      case 'starting':
      case 'biometric':
        return 'Unlock to continue';
      case 'opening':
        return 'Opening…';
      case 'unreadable':
        return 'Could not open your records';
      case 'damaged':
        return 'Your PIN record is damaged';
      case 'pad':
        return this.padStatus();
    }
  }

  /** The count-down while the pad waits, else null. */
  get waitText(): string | null {
    const remaining = this.waitRemainingMs;
    return remaining > 0 ? `Try again in ${formatWait(remaining)}` : null;
  }

  protected override async onReady(): Promise<void> {
    // The records load while the owner types, so the unlock only has to draw them; a failed
    // load is home's to tell (it waits for this same load).
    if (this.deps.mode === 'start') void this.deps.store.ensureLoaded().catch(() => undefined);
    await this.deps.wait(LOCK_START_DELAY_MS);
    if (!this.isAttached) return;
    await this.start();
  }

  override attach(): () => void {
    const detach = super.attach();
    this.scheduleTick();
    return () => {
      detach();
      if (!this.isAttached) this.stopTick();
    };
  }

  async start(): Promise<void> {
    if (this.deps.auth.isUnlocked) {
      await this.unlock();
      return;
    }
    this._started = true;
    this.changed();
    await this.decide();
  }

  async useBiometric(): Promise<void> {
    if (!this._biometricAvailable || this._authenticating || this._unlocking) return;
    await this.tryBiometric();
  }

  switchToPin(): void {
    this._showPinPad = true;
    this.scheduleTick();
    this.changed();
  }

  /** Reads the user document again after it could not be read. */
  async openAgain(): Promise<void> {
    await this.deps.auth.retryOpen();
  }

  addDigit(digit: string): void {
    if (!this.padEnabled || this._entered.length >= PIN_LENGTH || !/^\d$/.test(digit)) return;
    this._wrongPin = false;
    this._entered += digit;
    this.changed();
    if (this._entered.length === PIN_LENGTH) void this.submit();
  }

  backspace(): void {
    if (!this.padEnabled || this._entered === '') return;
    this._wrongPin = false;
    this._entered = this._entered.slice(0, -1);
    this.changed();
  }

  private padStatus(): string {
    if (this.waitRemainingMs > 0) return 'Too many wrong PINs';
    if (!this._wrongPin) return 'Enter your PIN';
    const left = FREE_ATTEMPTS - this.deps.auth.failedPinAttempts;
    if (left === 1) return 'Wrong PIN, 1 try before a wait';
    if (left === 2) return 'Wrong PIN, 2 tries before a wait';
    return 'Wrong PIN, try again';
  }

  /** Biometrics or the pad, once the user document says who may open it. */
  private async decide(): Promise<void> {
    const { auth } = this.deps;
    if (auth.documentState === 'opening' || auth.documentState === 'unreadable') {
      this.unwatchDocument ??= auth.addListener(() => {
        if (auth.documentState === 'ready' || auth.documentState === 'damaged') void this.decide();
      });
      return;
    }
    this.unwatchDocument?.();
    this.unwatchDocument = undefined;
    if (auth.biometricEnabled) this._biometricAvailable = await auth.canUseBiometrics();
    if (auth.biometricEnabled && this._biometricAvailable) {
      await this.tryBiometric();
      return;
    }
    this.switchToPin();
  }

  private async tryBiometric(): Promise<void> {
    this._authenticating = true;
    this.changed();
    const passed = await this.deps.auth.authenticateBiometric();
    this._authenticating = false;
    if (passed) {
      await this.unlock();
      return;
    }
    this.switchToPin();
  }

  private async submit(): Promise<void> {
    this._checking = true;
    this.changed();
    const answer = await this.deps.auth.tryPin(this._entered);
    this._checking = false;
    if (answer.kind === 'unlocked') {
      await this.unlock();
      return;
    }
    this._wrongPin = answer.kind === 'wrong';
    this._entered = '';
    this.scheduleTick();
    this.changed();
  }

  private async unlock(): Promise<void> {
    if (this._unlocking) return;
    this._unlocking = true;
    this.stopTick();
    this.unwatchDocument?.();
    this.deps.auth.markUnlocked();
    if (this.deps.mode === 'start') {
      await replaceWithRootView(this.deps.navigation);
      const shortcut = this.deps.launchShortcut.take();
      if (shortcut !== null) void openShortcut(this.deps.navigation, shortcut);
    }
    this.deps.afterUnlock();
  }

  /** Redraws the count-down on each whole second of the wait, and once when it is over. */
  private scheduleTick(): void {
    this.stopTick();
    if (!this.isAttached || this._unlocking) return;
    const remaining = this.waitRemainingMs;
    if (remaining <= 0) return;
    this.tick = setTimeout(
      () => {
        this.tick = undefined;
        if (this.waitRemainingMs === 0) this._wrongPin = false;
        this.changed();
        this.scheduleTick();
      },
      remaining % 1000 || 1000,
    );
  }

  private stopTick(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
  }
}

export interface OwnPinDependencies {
  readonly auth: Pick<
    AuthService,
    'holdsInitialPin' | 'ownPinAsked' | 'noteOwnPinAsked' | 'setPin' | 'verifyPin'
  >;
  readonly sheets: BottomSheetService;
}

/**
 * After an unlock while the initial PIN of the build still opens the app, asks the owner once
 * per run to choose their own; "Not now" (or closing the sheet) leaves it for the next run.
 */
export async function askForOwnPin(deps: Partial<OwnPinDependencies> = {}): Promise<void> {
  const auth = deps.auth ?? locator.get(AuthService);
  if (!auth.holdsInitialPin || auth.ownPinAsked) return;
  auth.noteOwnPinAsked();
  // The sheet and its drawer library are loaded with it, not with the lock screen.
  const { showChoosePinSheet } = await import('../../sheets/ChoosePinSheet');
  await showChoosePinSheet({
    sheets: deps.sheets ?? locator.get(BottomSheetService),
    title: 'Choose your PIN',
    message:
      'You opened Tavlin with the initial PIN, which is the same for every copy of this build.',
    save: (pin) => auth.setPin(pin),
    refuse: (pin) => (auth.verifyPin(pin) ? 'Choose a PIN other than the initial one' : null),
    skipLabel: 'Not now',
  });
}
