import '@fontsource/hanken-grotesk/400.css';
import '@fontsource/hanken-grotesk/500.css';
import '@fontsource/hanken-grotesk/700.css';
import './app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from './app/bottomsheet';
import { appConfig, ConfigError } from './app/config';
import { loadFonts } from './app/fonts';
import { locator, setupLocator } from './app/locator';
import { LaunchShortcut, SHORTCUT_PARAMETER } from './navigation/launch_shortcut';
import { InstallPrompt } from './platform/install_prompt';
import {
  defaultAppearance,
  mountOtherTabNotice,
  type NoticeAppearance,
} from './app/OtherTabNotice';
import { refuseWritesWhenElsewhere } from './app/refuseWritesWhenElsewhere';
import { TavlinApp } from './app/TavlinApp';
import { registerServiceWorker, UpdateNotice } from './app/UpdateNotice';
import { systemClock } from './core/constants/dates';
import { backButton } from './platform/BackButton';
import { BottomSheetService } from './platform/BottomSheetService';
import { NavigationService } from './platform/NavigationService';
import { openDatabase } from './platform/database/openDatabase';
import { debugLog } from './platform/debug_log';
import { SyncedDatabase } from './platform/database/SyncedDatabase';
import { SyncService } from './services/SyncService';
import { failureAdvice } from './platform/failureMessage';
import { SnackbarService } from './platform/SnackbarService';
import { TabLock } from './platform/TabLock';
import { SettingsService } from './services/SettingsService';
import { AuthService } from './services/AuthService';
import { StorageService } from './services/StorageService';

/** Start-up, strictly in order; a failure before the root is shown is reported on the page. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  try {
    const config = appConfig();
    await loadFonts();
    const tabLock = await holdTheStore();
    const database = await openDatabase(config, {
      // A newer Tavlin in another tab needs the database: this tab lets go of it all.
      onClosed: () => tabLock.giveUp(),
    });
    // A synced copy reads the owner's records before any service can seed its own.
    if (database instanceof SyncedDatabase) {
      // The pairing form is shown once per device; its code stays out of the first script.
      const { joinOwnersRecords } = await import('./app/PairingGate');
      await joinOwnersRecords(database, container);
    }
    refuseWritesWhenElsewhere(tabLock, database);
    await setupLocator({ database, config, clock: systemClock });
    // Made now: the browser makes its one install offer soon after the load.
    locator.get(InstallPrompt);
    locator.get(LaunchShortcut);
    // Taken once: a reload must not open the shortcut's form again.
    const address = new URL(window.location.href);
    if (address.searchParams.has(SHORTCUT_PARAMETER)) {
      address.searchParams.delete(SHORTCUT_PARAMETER);
      window.history.replaceState(window.history.state, '', address);
    }
    const auth = locator.get(AuthService);
    locator.get(StorageService).askOnFirstSave(database, () => auth.isUnlocked);
    if (database instanceof SyncedDatabase) locator.get(SyncService).start({ window, document });
    started = true;
    setupBottomSheetUi();
    backButton.attach(window);
    createRoot(container).render(
      <StrictMode>
        <TavlinApp />
      </StrictMode>,
    );
    removeBootSplash(
      window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : SPLASH_INTRO_MS,
    );
    if (import.meta.env.PROD) whenIdleAfterLoad(watchForUpdates);
  } catch (error) {
    showStartupError(container, error);
    throw error;
  }
}

/** Whether this tab has read the records, so that taking them over must read them afresh. */
let started = false;

/**
 * One tab of the profile holds the records. When another does, the notice shows and start-up
 * waits here until the owner takes them over; a tab that loses them later shows the same notice,
 * and taking them back reloads the page so that the records are read afresh.
 */
async function holdTheStore(): Promise<TabLock> {
  const tabLock = new TabLock();
  mountOtherTabNotice({
    tabLock,
    appearance: currentAppearance,
    onShown: closeSheets,
    onUseHere: async () => {
      await tabLock.takeOver();
      if (started) window.location.reload();
    },
  });
  if (!(await tabLock.acquire())) await tabLock.whenHeld();
  return tabLock;
}

/** Open sheets would keep the focus and hide the notice from screen readers; they close. */
function closeSheets(): void {
  if (!started) return;
  const sheets = locator.get(BottomSheetService);
  for (const sheet of sheets.sheets) sheets.dismiss(sheet.id);
}

function currentAppearance(): NoticeAppearance {
  if (!started) return defaultAppearance;
  const settings = locator.get(SettingsService);
  return {
    themeMode: settings.themeMode,
    primaryColor: settings.primaryColor,
    hasWallpaper: settings.backgroundTheme.assetPath !== '',
  };
}

/** How long the splash's logo takes to spin in; the page's own copy covers it until then. */
const SPLASH_INTRO_MS = 1050;

/** The page's logo (drawn before any script) gives way to the app's splash beneath it. */
function removeBootSplash(afterMs: number): void {
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  if (afterMs === 0) boot.remove();
  else setTimeout(() => boot.remove(), afterMs);
}

/** The offline copy and the update notice; the first screens come first. */
function watchForUpdates(): void {
  const notice = new UpdateNotice({
    snackbars: locator.get(SnackbarService),
    navigation: locator.get(NavigationService),
    sheets: locator.get(BottomSheetService),
  });
  registerServiceWorker(notice).catch((error: unknown) => {
    debugLog(`The offline copy could not be set up: ${String(error)}`);
  });
}

function whenIdleAfterLoad(task: () => void): void {
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(task, { timeout: 3000 });
    } else setTimeout(task, 500);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function showStartupError(container: HTMLElement, error: unknown): void {
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Tavlin could not start';
  const detail = document.createElement('p');
  // A bad build setting is told as such, naming the setting; anything else in words for the owner.
  detail.textContent = error instanceof ConfigError ? error.message : failureAdvice(error);
  box.append(title, detail);
  container.replaceChildren(box);
  removeBootSplash(0);
}

void main();
