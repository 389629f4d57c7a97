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
  readonly navigation: NavigationService;
  readonly wait: (ms: number) => Promise<void>;
}

/** Biometric prompt or PIN pad, then the hand-over to the root. */
export class LockViewModel extends BaseViewModel {
  showPinPad = false;
  biometricAvailable = false;
  authenticating = false;
  entered = '';
  wrongPin = false;

  private readonly deps: LockDependencies;

  constructor(deps: Partial<LockDependencies> = {}) {
    super();
    this.deps = {
      auth: deps.auth ?? locator.get(AuthService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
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
    if (auth.biometricEnabled) this.biometricAvailable = await auth.canUseBiometrics();
    if (auth.biometricEnabled && this.biometricAvailable) {
      await this.tryBiometric();
      return;
    }
    this.showPinPad = true;
    this.changed();
  }

  async useBiometric(): Promise<void> {
    if (!this.biometricAvailable || this.authenticating) return;
    await this.tryBiometric();
  }

  switchToPin(): void {
    this.showPinPad = true;
    this.changed();
  }

  addDigit(digit: string): void {
    if (this.entered.length >= PIN_LENGTH || !/^\d$/.test(digit)) return;
    this.wrongPin = false;
    this.entered += digit;
    this.changed();
    if (this.entered.length === PIN_LENGTH) void this.submit();
  }

  backspace(): void {
    if (this.entered === '') return;
    this.wrongPin = false;
    this.entered = this.entered.slice(0, -1);
    this.changed();
  }

  get statusText(): string {
    if (this.wrongPin) return 'Wrong PIN, try again';
    return this.showPinPad ? 'Enter your PIN' : 'Unlock to continue';
  }

  private async tryBiometric(): Promise<void> {
    this.authenticating = true;
    this.changed();
    const passed = await this.deps.auth.authenticateBiometric();
    this.authenticating = false;
    if (passed) {
      await this.unlock();
      return;
    }
    this.showPinPad = true;
    this.changed();
  }

  private async submit(): Promise<void> {
    if (this.deps.auth.verifyPin(this.entered)) {
      await this.unlock();
      return;
    }
    this.wrongPin = true;
    this.entered = '';
    this.changed();
  }

  private async unlock(): Promise<void> {
    this.deps.auth.markUnlocked();
    await replaceWithRootView(this.deps.navigation);
  }
}
