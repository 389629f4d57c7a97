import { useRef, type ReactNode } from 'react';
import { cx } from '../../theme/css';
import styles from './DashboardTabFrame.module.css';
import { useScreenClass } from './screen_class';
import { TabScrollScrim } from './TabScrollScrim';

/**
 * A dashboard tab's page: its own scroller under the status-bar scrim, and a column as wide as
 * the screen class allows (`data-screen-class` tells which).
 */
export function DashboardTabFrame({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  const screenClass = useScreenClass();
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.tab}>
      <TabScrollScrim scrollRef={scrollRef}>
        <div ref={scrollRef} className={styles.scroll} data-testid={testId}>
          <div className={cx(styles.column, styles[screenClass])} data-screen-class={screenClass}>
            {children}
          </div>
        </div>
      </TabScrollScrim>
    </div>
  );
}
