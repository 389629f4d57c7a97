import type { ReactNode } from 'react';
import { typography } from '../../theme/app_typography';
import { PrimaryButton } from './buttons';
import styles from './LoadFailure.module.css';

/** A tab whose records could not be loaded: the reason in words and "Try again". */
export function LoadFailure({
  message,
  onRetry,
}: {
  readonly message: string | null;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div className={styles.center}>
      <div className={styles.error} role="alert">
        <h2 className={typography.listItemTitle}>Something went wrong</h2>
        <p className={typography.subtitle}>{message}</p>
        <PrimaryButton label="Try again" onTap={onRetry} />
      </div>
    </div>
  );
}
