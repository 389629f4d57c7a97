import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DEFAULT_PRIMARY_COLOR, type ThemeMode } from '../core/constants/appearance';
import { useListenable } from '../platform/useViewModel';
import type { TabLock } from '../platform/TabLock';
import { PrimaryButton } from '../ui/common/layout';
import { TavlinLogo } from '../ui/common/TavlinLogo';
import { typography } from '../ui/theme/app_typography';
import { cx } from '../ui/theme/css';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import styles from './OtherTabNotice.module.css';

/** How the notice looks: the owner's choices once they are read, the defaults before. */
export interface NoticeAppearance {
  readonly themeMode: ThemeMode;
  readonly primaryColor: number;
  readonly hasWallpaper: boolean;
}

export const defaultAppearance: NoticeAppearance = {
  themeMode: 'system',
  primaryColor: DEFAULT_PRIMARY_COLOR,
  hasWallpaper: false,
};

export interface OtherTabNoticeProps {
  readonly tabLock: TabLock;
  /** Takes the records over into this tab. */
  readonly onUseHere: () => Promise<void>;
  readonly appearance: () => NoticeAppearance;
  /** Runs each time the notice comes up, before it takes the focus. */
  readonly onShown?: () => void;
}

/**
 * Covers the whole page while another tab holds the records; "Use here" takes them over.
 * The app underneath is made inert, so nothing there can be reached until then.
 */
export function OtherTabNotice({
  tabLock,
  onUseHere,
  appearance,
  onShown,
}: OtherTabNoticeProps): ReactNode {
  useListenable(tabLock);
  const [taking, setTaking] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const shown = tabLock.state === 'elsewhere';

  useEffect(() => {
    const app = document.getElementById('root');
    app?.toggleAttribute('inert', shown);
    if (shown) {
      onShown?.();
      headingRef.current?.focus({ preventScroll: true });
    }
    return () => app?.removeAttribute('inert');
  }, [shown, onShown]);

  if (!shown) return null;
  const { themeMode, primaryColor, hasWallpaper } = appearance();
  const takeOver = async (): Promise<void> => {
    setTaking(true);
    try {
      await onUseHere();
    } finally {
      setTaking(false);
    }
  };
  return (
    <ThemeProvider
      themeMode={themeMode}
      primaryColor={primaryColor}
      hasWallpaper={hasWallpaper}
      className={styles.layer}
    >
      <main className={styles.notice} aria-labelledby="other-tab-title">
        <TavlinLogo size={72} />
        <h1
          ref={headingRef}
          id="other-tab-title"
          tabIndex={-1}
          className={cx(styles.title, typography.largePageTitle)}
        >
          Tavlin is open in another tab
        </h1>
        <p className={cx(styles.message, typography.body)}>
          One tab at a time keeps your records, so that no tab overwrites what another saved. Use
          Tavlin here to move them to this tab; the other tab then stops saving.
        </p>
        <div className={styles.action}>
          <PrimaryButton label="Use here" busy={taking} onTap={() => void takeOver()} />
        </div>
      </main>
    </ThemeProvider>
  );
}

/** Shows the notice in a layer of its own above the app, whenever this tab does not hold. */
export function mountOtherTabNotice(props: OtherTabNoticeProps): void {
  const layer = document.createElement('div');
  layer.id = 'other-tab-notice';
  document.body.append(layer);
  createRoot(layer).render(<OtherTabNotice {...props} />);
}
