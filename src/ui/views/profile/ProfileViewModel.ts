import { PRIMARY_COLOR_CHOICES, type ThemeMode } from '../../../core/constants/appearance';
import type { BackgroundTheme } from '../../../core/constants/background_themes';
import { formatWait } from '../../../core/security/pin_lockout';
import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import {
  CanvasImageEncoder,
  FileInputImagePicker,
  type ImageEncoder,
  type ImageLimits,
  type ImagePicker,
} from '../../../platform/image_picker';
import { locator } from '../../../platform/locator';
import { InstallPrompt } from '../../../platform/install_prompt';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { undoableDelete } from '../../../platform/undo';
import {
  AuthService,
  lockAfterChoices,
  type LockAfterMinutes,
} from '../../../services/AuthService';
import { SettingsService } from '../../../services/SettingsService';
import { APP_CONFIG } from '../../../services/tokens';

/** The primary colours the owner can pick, in the order the grid shows them (32-bit ARGB). */
export const primaryColorChoices: readonly number[] = PRIMARY_COLOR_CHOICES;

/** The avatar is scaled to fit this square and re-encoded at this quality. */
export const AVATAR_LIMITS: ImageLimits = Object.freeze({ maxSize: 512, quality: 0.85 });

export const UPLOAD_FAILED = 'Could not upload photo. Please try again.';
const UPLOAD_FAILED_MS = 4000;
const NO_BIOMETRICS =
  'This device cannot check your fingerprint or face here, so biometric unlock stays off.';
/** Under the switch on a device without a platform authenticator. */
export const NO_BIOMETRIC_UNLOCK = 'This device has no biometric unlock';
const BIOMETRIC_NOT_PASSED = 'The biometric check did not pass, so biometric unlock stays off.';

export const NOT_CURRENT_PIN = 'That is not your current PIN';
const PIN_UNAVAILABLE = 'Your PIN cannot be checked right now. Try again later.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "—" until the version is known; "v1.2.0 build 7", or "v1.2.0" without a build number. */
export function versionLabel(version: string, buildNumber: string): string {
  if (version === '') return '—';
  return buildNumber === '' ? `v${version}` : `v${version} build ${buildNumber}`;
}

/** A whole number written in digits (a sign allowed), else 0. */
function numberOrZero(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * A YYYY-MM-DD date as "19 Sep 2026": the day without its leading zero, the month's English
 * abbreviation, the year as written. A text that is not three parts or whose month is not 1 … 12
 * is shown unchanged; a day that is not a number shows as 0.
 */
export function releaseDateText(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  const [year, month, day] = parts as [string, string, string];
  const monthName = MONTHS[numberOrZero(month) - 1];
  if (monthName === undefined) return text;
  return `${numberOrZero(day)} ${monthName} ${year}`;
}

export type { LockAfterMinutes };

/** How long the app may stay in the background, in the order the page offers them. */
export const lockAfterOptions: readonly LockAfterMinutes[] = lockAfterChoices;

/** Who the owner is and which version is installed: build settings. */
export interface AppInfo {
  readonly displayName: string;
  readonly handle: string;
  /** YYYY-MM-DD. */
  readonly releaseDate: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface ProfileDependencies {
  readonly settings: Listenable &
    Pick<
      SettingsService,
      | 'themeMode'
      | 'primaryColor'
      | 'backgroundTheme'
      | 'cards'
      | 'colorForCard'
      | 'setThemeMode'
      | 'setPrimaryColor'
      | 'setBackgroundTheme'
      | 'addCard'
      | 'setCardColor'
      | 'removeCard'
      | 'restoreCard'
    >;
  readonly auth: Listenable &
    Pick<
      AuthService,
      | 'avatarBytes'
      | 'biometricEnabled'
      | 'lockAfterMinutes'
      | 'canUseBiometrics'
      | 'setBiometricEnabled'
      | 'setLockAfterMinutes'
      | 'setPin'
      | 'tryPin'
      | 'uploadAvatar'
      | 'removeAvatar'
    >;
  readonly navigation: Pick<NavigationService, 'pop' | 'canPop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly appInfo: AppInfo;
  readonly picker: ImagePicker;
  readonly encoder: ImageEncoder;
  readonly installPrompt: Listenable & Pick<InstallPrompt, 'canInstall' | 'install'>;
}

/**
 * The owner's settings page: who they are, the look, the lock, the cards and the version. The
 * services announce every change, so the dashboards and the theme behind it follow at once.
 */
export class ProfileViewModel extends BaseViewModel {
  private readonly deps: ProfileDependencies;
  private _uploading = false;
  /** Whether the device has a platform authenticator; null until it has answered. */
  private _biometricsOnDevice: boolean | null = null;

  constructor(deps: Partial<ProfileDependencies> = {}) {
    super();
    this.deps = {
      settings: deps.settings ?? locator.get(SettingsService),
      auth: deps.auth ?? locator.get(AuthService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      appInfo: deps.appInfo ?? locator.get(APP_CONFIG),
      picker: deps.picker ?? new FileInputImagePicker(),
      encoder: deps.encoder ?? new CanvasImageEncoder(),
      installPrompt: deps.installPrompt ?? locator.get(InstallPrompt),
    };
    this.listenTo(this.deps.settings, this.deps.auth, this.deps.installPrompt);
  }

  get displayName(): string {
    return this.deps.appInfo.displayName;
  }

  get handle(): string {
    return this.deps.appInfo.handle;
  }

  get versionLabel(): string {
    return versionLabel(this.deps.appInfo.version, this.deps.appInfo.buildNumber);
  }

  get releaseDate(): string {
    return releaseDateText(this.deps.appInfo.releaseDate);
  }

  get themeMode(): ThemeMode {
    return this.deps.settings.themeMode;
  }

  get primaryColor(): number {
    return this.deps.settings.primaryColor;
  }

  get backgroundTheme(): BackgroundTheme {
    return this.deps.settings.backgroundTheme;
  }

  get cards(): readonly string[] {
    return this.deps.settings.cards;
  }

  colorForCard(card: string): number | null {
    return this.deps.settings.colorForCard(card);
  }

  get avatarBytes(): Uint8Array | null {
    return this.deps.auth.avatarBytes;
  }

  get hasAvatar(): boolean {
    const bytes = this.deps.auth.avatarBytes;
    return bytes !== null && bytes.length > 0;
  }

  get uploading(): boolean {
    return this._uploading;
  }

  get biometricEnabled(): boolean {
    return this.deps.auth.biometricEnabled;
  }

  /**
   * What the switch shows: on only when it is stored on and the device can check. Until the
   * device has answered, the stored switch.
   */
  get biometricSwitchOn(): boolean {
    return this.deps.auth.biometricEnabled && this._biometricsOnDevice !== false;
  }

  /** Why the switch is off whatever is stored, or null when the device can check. */
  get biometricUnavailable(): string | null {
    return this._biometricsOnDevice === false ? NO_BIOMETRIC_UNLOCK : null;
  }

  protected override async onReady(): Promise<void> {
    this._biometricsOnDevice = await this.deps.auth.canUseBiometrics();
    this.changed();
  }

  /** Whether the "Install app" row shows: the browser offers it and the app is not installed. */
  get canInstall(): boolean {
    return this.deps.installPrompt.canInstall;
  }

  /** Opens the browser's install dialog; the row goes either way, as the offer is spent. */
  install(): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not install Tavlin.'),
      work: async () => {
        await this.deps.installPrompt.install();
      },
    });
  }

  get lockAfterMinutes(): LockAfterMinutes {
    return this.deps.auth.lockAfterMinutes;
  }

  close(): void {
    if (this.deps.navigation.canPop()) this.deps.navigation.pop();
  }

  setThemeMode(mode: ThemeMode): void {
    this.deps.settings.setThemeMode(mode);
    this.changed();
  }

  setPrimaryColor(colour: number): void {
    this.deps.settings.setPrimaryColor(colour);
    this.changed();
  }

  setBackgroundTheme(theme: BackgroundTheme): void {
    this.deps.settings.setBackgroundTheme(theme);
    this.changed();
  }

  addCard(name: string, colour: number): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not add the card.'),
      work: async () => {
        await this.deps.settings.addCard(name, colour);
      },
    });
  }

  setCardColor(card: string, colour: number): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not change the card colour.'),
      work: () => this.deps.settings.setCardColor(card, colour),
    });
  }

  removeCard(card: string): Promise<boolean> {
    const { settings, snackbar } = this.deps;
    return this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not delete the card.'),
      work: undoableDelete(() => settings.removeCard(card), {
        snackbar,
        restore: (removed) => settings.restoreCard(removed),
        failure: 'Could not put the card back.',
      }),
    });
  }

  /** Switching on runs a biometric check first; a check that does not pass leaves it off. */
  setBiometricEnabled(on: boolean): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not change biometric unlock.'),
      work: async () => {
        if (on && !(await this.deps.auth.canUseBiometrics())) {
          this.deps.snackbar.showSnackbar({ message: NO_BIOMETRICS });
          return;
        }
        const switched = await this.deps.auth.setBiometricEnabled(on);
        if (!switched) this.deps.snackbar.showSnackbar({ message: BIOMETRIC_NOT_PASSED });
      },
    });
  }

  setLockAfterMinutes(minutes: LockAfterMinutes): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not change when Tavlin locks.'),
      work: () => this.deps.auth.setLockAfterMinutes(minutes),
    });
  }

  /**
   * Checks the PIN the owner gives as their current one: null when it is, else why not. It is
   * tried as on the lock screen, so wrong ones here count towards the same wait.
   */
  async checkCurrentPin(pin: string): Promise<string | null> {
    const answer = await this.deps.auth.tryPin(pin);
    switch (answer.kind) {
      case 'unlocked':
        return null;
      case 'wrong':
        return answer.waitMs > 0
          ? `${NOT_CURRENT_PIN}. Try again in ${formatWait(answer.waitMs)}`
          : NOT_CURRENT_PIN;
      case 'waiting':
        return `Too many wrong PINs. Try again in ${formatWait(answer.waitMs)}`;
      case 'unavailable':
        return PIN_UNAVAILABLE;
    }
  }

  /** Stores a new PIN; a failure propagates to the PIN sheet, which stays open and says so. */
  async changePin(pin: string): Promise<void> {
    await this.deps.auth.setPin(pin);
    this.changed();
  }

  removeAvatar(): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not remove the photo.'),
      work: () => this.deps.auth.removeAvatar(),
    });
  }

  /**
   * Picks, scales and stores a new avatar, telling the owner when that fails (a picture too
   * large included); the previous avatar then stays.
   */
  async uploadAvatar(): Promise<void> {
    try {
      await this.pickAndUploadAvatar();
    } catch (error) {
      console.error(`Avatar upload failed: ${String(error)}`);
      this.deps.snackbar.showSnackbar({ message: UPLOAD_FAILED, duration: UPLOAD_FAILED_MS });
    }
  }

  /** One upload at a time; nothing happens when the owner cancels the chooser. */
  async pickAndUploadAvatar(): Promise<void> {
    if (this._uploading) return;
    const picked = await this.deps.picker.pick();
    if (picked === null || this._uploading) return;
    this.setUploading(true);
    try {
      const bytes = await this.deps.encoder.encode(picked, AVATAR_LIMITS);
      await this.deps.auth.uploadAvatar(bytes);
    } finally {
      this.setUploading(false);
    }
  }

  private setUploading(value: boolean): void {
    this._uploading = value;
    this.changed();
  }
}
