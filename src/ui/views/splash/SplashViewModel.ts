import { replaceWithLockView } from '../../../navigation/navigation_operations';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { debugLog, errorMessage } from '../../../platform/debug_log';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { AuthService } from '../../../services/AuthService';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';
import { SettingsService } from '../../../services/SettingsService';

/** One start-up step: a name for the log and the work. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

const SPLASH_MINIMUM_MS = 1100;

export interface SplashDependencies {
  readonly navigation: Pick<NavigationService, 'replace'>;
  /** The service initialisations, run one after the other, each on its own. */
  readonly steps: readonly StartupStep[];
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

/** Initialises the services once, shows the splash at least 1.1 s, then hands over to the lock. */
export class SplashViewModel extends BaseViewModel {
  private readonly deps: SplashDependencies;

  constructor(deps: Partial<SplashDependencies> = {}) {
    super();
    this.deps = {
      navigation: deps.navigation ?? locator.get(NavigationService),
      steps: deps.steps ?? defaultSteps(),
      now: deps.now ?? (() => performance.now()),
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
  }

  protected override onReady(): Promise<void> {
    return this.initialise();
  }

  async initialise(): Promise<void> {
    const started = this.deps.now();
    // A step that fails never stops the next: a settings read that fails must not leave the
    // lock without its PIN.
    for (const step of this.deps.steps) {
      try {
        await step.run();
      } catch (error) {
        debugLog(`Startup init failed (continuing): ${step.name}: ${errorMessage(error)}`);
      }
    }
    const elapsed = this.deps.now() - started;
    if (elapsed < SPLASH_MINIMUM_MS) await this.deps.wait(SPLASH_MINIMUM_MS - elapsed);
    await replaceWithLockView(this.deps.navigation);
  }
}

/** The start-up steps, authentication first; each service is looked up only when its step runs. */
function defaultSteps(): StartupStep[] {
  return [
    { name: 'authentication', run: () => locator.get(AuthService).init() },
    { name: 'settings', run: () => locator.get(SettingsService).init() },
    { name: 'default catalogue', run: () => locator.get(EntryService).seedDefaults() },
    { name: 'logo cache', run: () => locator.get(LogoService).hydrate() },
  ];
}
