// The profile's sync card on its own, for screenshots: ?theme=dark|light, ?wallpaper=forest,
// ?phase=synced|offline|sign-in|failed, with ?failure=service|behind|… for a failed one. The
// service behind it answers from memory.
import '@fontsource/hanken-grotesk/400.css';
import '@fontsource/hanken-grotesk/500.css';
import '@fontsource/hanken-grotesk/700.css';
import '../src/app/global.css';
import { createRoot } from 'react-dom/client';
import { BackgroundThemes } from '../src/core/constants/background_themes';
import { DEFAULT_PRIMARY_COLOR, type ThemeMode } from '../src/core/constants/appearance';
import { ChangeNotifier } from '../src/platform/ChangeNotifier';
import {
  SyncStatus,
  type SyncFailure,
  type SyncPhase,
} from '../src/platform/database/SyncedDatabase';
import { AppBackdrop } from '../src/ui/common/backgrounds';
import { SurfaceStyle } from '../src/ui/common/SurfaceStyle';
import { ThemeProvider } from '../src/ui/theme/ThemeProvider';
import { SyncCard } from '../src/ui/views/profile/SyncCard';
import { SyncCardViewModel } from '../src/ui/views/profile/SyncCardViewModel';

/**
 * The address picks the state to draw. Theme, phase and failure are only cast to their types, so
 * they must be spelled as those types spell them.
 */
const query = new URLSearchParams(location.search);
const theme = (query.get('theme') ?? 'dark') as ThemeMode;
const backdrop = BackgroundThemes.byId(query.get('wallpaper') ?? 'none');
/**
 * A theme without an asset path counts as no wallpaper, and both the surface style and the theme
 * provider are told so.
 */
const wallpaper = backdrop.assetPath === '' ? undefined : backdrop;
const phase = (query.get('phase') ?? 'synced') as SyncPhase;
const failure = (query.get('failure') ?? 'service') as SyncFailure;

/**
 * Gives the card's view model the sync interface it works with, answering from memory so that no
 * network is involved.
 */
class MemorySync extends ChangeNotifier {
  readonly status = new SyncStatus();
  constructor() {
    super();
    // Set in the constructor, so the first render already shows the chosen phase. Only `offline`
    // has pending changes, and `failure` is passed on only when the phase is `failed`.
    this.status.update({
      phase,
      pending: phase === 'offline' ? 3 : 0,
      lastSyncedAt: new Date(),
      failure: phase === 'failed' ? failure : null,
    });
  }
  /**
   * Resolves without touching the status, so pressing the button leaves the chosen phase on
   * screen.
   */
  syncNow = () => Promise.resolve();
  /**
   * One current device and one other, so a screenshot shows both kinds.
   */
  devices = () =>
    Promise.resolve([
      { id: 'a', name: 'Pixel phone', createdAt: '', lastSeenAt: null, current: true },
      { id: 'b', name: 'Work laptop', createdAt: '', lastSeenAt: null, current: false },
    ]);
  removeDevice = () => Promise.resolve();
  pairingCode = () => Promise.resolve({ code: 'K7QM4XRP', expiresAt: '' });
  pair = () => Promise.resolve();
}

/**
 * Created once outside the render, so any view model that `create` builds shares the same status.
 */
const sync = new MemorySync();
createRoot(document.getElementById('root')!).render(
  <SurfaceStyle hasWallpaper={wallpaper !== undefined}>
    <ThemeProvider
      themeMode={theme}
      primaryColor={DEFAULT_PRIMARY_COLOR}
      hasWallpaper={wallpaper !== undefined}
      className="harness-card"
    >
      <AppBackdrop theme={backdrop}>
        <div style={{ padding: 16, minHeight: '100vh', maxWidth: 560, margin: '0 auto' }}>
          <SyncCard
            create={() =>
              new SyncCardViewModel({ sync, snackbar: { showSnackbar: () => undefined } })
            }
          />
        </div>
      </AppBackdrop>
    </ThemeProvider>
  </SurfaceStyle>,
);
