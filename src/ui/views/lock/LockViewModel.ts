import { replaceWithRootView } from '../../../navigation/navigation_operations';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { AuthService } from '../../../services/AuthService';

/** What the lock screen needs of the authentication service. */
export type LockAuth = Pick<
  AuthService,
  | 'isUnlocked'
  | 'biometricEnabled'
  | 'canUseBiometrics'
  | 'authenticateBiometric'
  | 'verifyPin'
  | 'markUnlocked'
>;

export const PIN_LENGTH = 4;
export const LOCK_START_DELAY_MS = 950;

export interface LockDependencies {
  readonly auth: LockAuth;
  readonly navigation: Pick<NavigationService, 'replace'>;
  readonly wait: (ms: number) => Promise<void>;
}

/** Biometric prompt or PIN pad, then the hand-over to the root. */
export class LockViewModel extends BaseViewModel {
  private readonly deps: LockDependencies;
  private _showPinPad = false;
  private _biometricAvailable = false;
  private _authenticating = false;
  private _entered = '';
  private _wrongPin = false;

  constructor(deps: Partial<LockDependencies> = {}) {
    super();
    this.deps = {
      auth: deps.auth ?? locator.get(AuthService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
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

  protected override async onReady(): Promise<void> {
    await this.deps.wait(LOCK_START_DELAY_MS);
    if (!this.isAttached) return;
    await this.start();
  }

  async start(): Promise<void> {
    const { auth } = this.deps;
    if (auth.isUnlocked) {
      await this.unlock();
      return;
    }
    if (auth.biometricEnabled) this._biometricAvailable = await auth.canUseBiometrics();
    if (auth.biometricEnabled && this._biometricAvailable) {
      await this.tryBiometric();
      return;
    }
    this._showPinPad = true;
    this.changed();
  }

  async useBiometric(): Promise<void> {
    if (!this._biometricAvailable || this._authenticating) return;
    await this.tryBiometric();
  }

  switchToPin(): void {
    this._showPinPad = true;
    this.changed();
  }

  addDigit(digit: string): void {
    if (this._entered.length >= PIN_LENGTH || !/^\d$/.test(digit)) return;
    this._wrongPin = false;
    this._entered += digit;
    this.changed();
    if (this._entered.length === PIN_LENGTH) void this.submit();
  }

  backspace(): void {
    if (this._entered === '') return;
    this._wrongPin = false;
    this._entered = this._entered.slice(0, -1);
    this.changed();
  }

  get statusText(): string {
    if (this._wrongPin) return 'Wrong PIN, try again';
    return this._showPinPad ? 'Enter your PIN' : 'Unlock to continue';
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
    this._showPinPad = true;
    this.changed();
  }

  private async submit(): Promise<void> {
    if (this.deps.auth.verifyPin(this._entered)) {
      await this.unlock();
      return;
    }
    this._wrongPin = true;
    this._entered = '';
    this.changed();
  }

  private async unlock(): Promise<void> {
    this.deps.auth.markUnlocked();
    await replaceWithRootView(this.deps.navigation);
  }
}
