import { useId, type ReactNode } from 'react';
import { SoftCard } from '../../common/layout';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './Profile.module.css';

/**
 * One card of the profile page: its title, an optional line saying what it is for, and its
 * rows. Each card is a region named by its title.
 */
export function ProfileCard({
  title,
  description,
  children,
}: {
  readonly title: string;
  readonly description?: string;
  readonly children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId}>
      <SoftCard padding={18} className={styles.card}>
        <h2 id={titleId} className={cx(styles.cardTitle, typography.modalTitle)}>
          {title}
        </h2>
        {description !== undefined && (
          <p className={cx(styles.cardDescription, typography.smallMonetary)}>{description}</p>
        )}
        <div className={styles.cardBody}>{children}</div>
      </SoftCard>
    </section>
  );
}

/** A caption over a group of controls. */
export function ProfileCaption({
  text,
  id,
}: {
  readonly text: string;
  readonly id?: string;
}): ReactNode {
  return (
    <p id={id} className={cx(styles.caption, typography.caption)}>
      {text}
    </p>
  );
}
