import type { BackgroundTheme } from '../../../core/constants/background_themes';
import type { ThemeMode } from '../../../core/constants/appearance';
import type { Clock } from '../../../core/constants/dates';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { AuthService } from '../../../services/AuthService';
import { SettingsService } from '../../../services/SettingsService';
import { CLOCK } from '../../../services/tokens';

/** The page's visibility, as the document tells it. */
export type PageVisibility = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

export interface LockCoverDependencies {
  readonly auth: Listenable & Pick<AuthService, 'isUnlocked' | 'lock' | 'lockAfterMs'>;
  readonly settings: Listenable &
    Pick<SettingsService, 'primaryColor' | 'themeMode' | 'backgroundTheme'>;
  readonly clock: Clock;
  readonly page: PageVisibility;
}

/**
 * Locks the app again once it comes back from a while in the background, and says when the
 * lock screen covers the pages (which stay as they were underneath).
 */
export class LockCoverViewModel extends BaseViewModel {
  private readonly deps: LockCoverDependencies;
  private hiddenSince: number | undefined;

  constructor(deps: Partial<LockCoverDependencies> = {}) {
    super();
    this.deps = {
      auth: deps.auth ?? locator.get(AuthService),
      settings: deps.settings ?? locator.get(SettingsService),
      clock: deps.clock ?? locator.get(CLOCK),
      page: deps.page ?? document,
    };
    this.listenTo(this.deps.auth, this.deps.settings);
  }

  /** Whether the lock screen lies over the pages. */
  get covered(): boolean {
    return !this.deps.auth.isUnlocked;
  }

  get primaryColor(): number {
    return this.deps.settings.primaryColor;
  }

  get themeMode(): ThemeMode {
    return this.deps.settings.themeMode;
  }

  get backgroundTheme(): BackgroundTheme {
    return this.deps.settings.backgroundTheme;
  }

  override attach(): () => void {
    const detach = super.attach();
    const { page } = this.deps;
    const onChange = (): void => this.visibilityChanged(page.visibilityState === 'hidden');
    page.addEventListener('visibilitychange', onChange);
    return () => {
      detach();
      page.removeEventListener('visibilitychange', onChange);
    };
  }

  /** The page went to the background (`hidden`) or came back. */
  visibilityChanged(hidden: boolean): void {
    const now = this.deps.clock().getTime();
    if (hidden) {
      this.hiddenSince ??= now;
      return;
    }
    const since = this.hiddenSince;
    this.hiddenSince = undefined;
    if (since !== undefined && now - since >= this.deps.auth.lockAfterMs) this.deps.auth.lock();
  }
}
