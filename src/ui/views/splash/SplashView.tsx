/*
 * Draws a fixed busy screen around the logo and mounts the view model that does the start-up work.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../../platform/useViewModel';
import { TavlinLogo } from '../../common/TavlinLogo';
import styles from './Splash.module.css';
import { SplashViewModel } from './SplashViewModel';

/** The first screen: the spinning-in logo while the services start. */
export function SplashView(): ReactNode {
  // The result is dropped because the markup reads nothing from the model; leaving this screen is
  // the model's own step.
  useViewModel(() => new SplashViewModel());
  return (
    <main className={styles.screen} aria-label="Starting Tavlin" aria-busy="true">
      <div className={styles.fade}>
        <div className={styles.spin}>
          <div className={styles.grow}>
            <TavlinLogo size={132} />
          </div>
        </div>
      </div>
    </main>
  );
}
