import '@fontsource/hanken-grotesk/400.css';
import '@fontsource/hanken-grotesk/500.css';
import '@fontsource/hanken-grotesk/700.css';
import './app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from './app/bottomsheet';
import { appConfig, ConfigError } from './app/config';
import { loadFonts } from './app/fonts';
import { setupLocator } from './app/locator';
import { TavlinApp } from './app/TavlinApp';
import { systemClock } from './core/constants/dates';
import { backButton } from './platform/BackButton';
import { openDatabase } from './platform/database/openDatabase';
import { failureAdvice } from './platform/failureMessage';

/** Start-up, strictly in order; a failure before the root is shown is reported on the page. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  try {
    const config = appConfig();
    await loadFonts();
    const database = await openDatabase(config);
    await setupLocator({ database, config, clock: systemClock });
    setupBottomSheetUi();
    backButton.attach(window);
    createRoot(container).render(
      <StrictMode>
        <TavlinApp />
      </StrictMode>,
    );
  } catch (error) {
    showStartupError(container, error);
    throw error;
  }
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
}

void main();
