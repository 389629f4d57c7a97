import { ChangeNotifier } from './ChangeNotifier';

/** The browser's offer to install the app, kept until the owner takes it up. */
interface InstallOffer extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

function isInstallOffer(event: Event): event is InstallOffer {
  return 'prompt' in event && typeof (event as { prompt?: unknown }).prompt === 'function';
}

/** Where the offer is heard: the page's window, or a stand-in in tests. */
export interface InstallEvents {
  addEventListener(type: string, listener: (event: Event) => void): void;
  /** Whether the page already runs as the installed app. */
  readonly installed: boolean;
}

function windowEvents(): InstallEvents {
  return {
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    installed:
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(display-mode: standalone)').matches,
  };
}

/**
 * The browser's install offer (`beforeinstallprompt`): held back from the browser's own bar so
 * that Profile can offer "Install app" instead, and gone once the app is installed. Made at
 * start-up, because the browser makes its offer once, soon after the page loads.
 */
export class InstallPrompt extends ChangeNotifier {
  private offer: InstallOffer | null = null;
  private _installed: boolean;

  constructor(events: InstallEvents = windowEvents()) {
    super();
    this._installed = events.installed;
    events.addEventListener('beforeinstallprompt', (event) => {
      if (!isInstallOffer(event)) return;
      event.preventDefault();
      this.offer = event;
      this.notifyListeners();
    });
    events.addEventListener('appinstalled', () => {
      this.offer = null;
      this._installed = true;
      this.notifyListeners();
    });
  }

  /** Whether the browser offers installation now and the app is not installed. */
  get canInstall(): boolean {
    return this.offer !== null && !this._installed;
  }

  /**
   * Shows the browser's install dialog; answers whether the owner accepted. The browser lets an
   * offer be shown once, so it is spent either way.
   */
  async install(): Promise<boolean> {
    const offer = this.offer;
    if (offer === null) return false;
    this.offer = null;
    this.notifyListeners();
    await offer.prompt();
    const { outcome } = await offer.userChoice;
    return outcome === 'accepted';
  }
}
