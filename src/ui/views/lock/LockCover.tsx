import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { backButton, type BackButton } from '../../../platform/BackButton';
import { useViewModel } from '../../../platform/useViewModel';
import { AppBackdrop } from '../../common/backgrounds';
import { cx } from '../../theme/css';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { WALLPAPER_TONES } from '../../theme/wallpaper_tones';
import styles from './Lock.module.css';
import { LockCoverViewModel } from './LockCoverViewModel';
import { LockView } from './LockView';
import { LockViewModel } from './LockViewModel';

/**
 * The lock screen laid over every page (and open sheet) when the app locks again; what lies
 * underneath stays mounted as it was, and shows again once the owner unlocks.
 */
export function LockCover({
  create,
  back = backButton,
}: {
  readonly create?: () => LockCoverViewModel;
  readonly back?: BackButton;
}): ReactNode {
  const model = useViewModel(create ?? (() => new LockCoverViewModel()));
  return model.covered ? <CoverLayer model={model} back={back} /> : null;
}

function CoverLayer({
  model,
  back,
}: {
  readonly model: LockCoverViewModel;
  readonly back: BackButton;
}): ReactNode {
  // Outside the app's own element, so that the app can be made inert as a whole.
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = cx(styles.cover);
    return element;
  });
  useLayoutEffect(() => {
    document.body.append(container);
    const release = shutOut(container, back);
    return () => {
      release();
      container.remove();
    };
  }, [container, back]);
  const background = model.backgroundTheme;
  return createPortal(
    <ThemeProvider
      primaryColor={model.primaryColor}
      themeMode={model.themeMode}
      hasWallpaper={background.assetPath !== ''}
      wallpaperTone={WALLPAPER_TONES[background.id]}
      className={styles.coverTheme}
    >
      <AppBackdrop theme={background}>
        <LockView create={() => new LockViewModel({ mode: 'cover' })} />
      </AppBackdrop>
    </ThemeProvider>,
    container,
  );
}

/**
 * Keeps everything but the cover from being reached while it shows: the rest of the page is
 * inert, and presses, Escape and the back button never reach an open sheet (which would close).
 */
function shutOut(cover: HTMLElement, back: BackButton): () => void {
  const others = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element !== cover && element instanceof HTMLElement && !element.inert,
  );
  for (const element of others) element.inert = true;
  const stop = (event: Event): void => event.stopPropagation();
  const stopEscape = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') event.stopPropagation();
  };
  cover.addEventListener('pointerdown', stop);
  window.addEventListener('keydown', stopEscape, true);
  let releaseBack = back.open(function swallow() {
    releaseBack = back.open(swallow);
  });
  return () => {
    releaseBack();
    window.removeEventListener('keydown', stopEscape, true);
    cover.removeEventListener('pointerdown', stop);
    for (const element of others) element.inert = false;
  };
}
