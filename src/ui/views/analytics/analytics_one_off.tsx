import type { ReactNode } from 'react';
import { SoftCard } from '../../common/layout';
import styles from './Analytics.module.css';

/**
 * The one-off spending of the period, under its recurring figures: a card of one line, absent
 * when nothing one-off is dated in the period.
 */
export function OneOffLine({ text }: { readonly text: string | null }): ReactNode {
  if (text === null) return null;
  return (
    <SoftCard padding="14px 16px">
      <p className={styles.oneOffLine} data-testid="one-off-line">
        {text}
      </p>
    </SoftCard>
  );
}
