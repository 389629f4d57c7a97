/*
 * Draws a controlled pair of buttons for choosing how a history is shown. It holds no state: a tap
 * reports the segment's mode to the parent, and the highlight moves only when the parent passes
 * that mode back.
 */
import { ChartLine, List, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { HistoryMode } from '../../core/constants/history_modes';
import { cx } from '../theme/css';
import styles from './HistoryModeToggle.module.css';

/**
 * The order here is the order on screen. Each mode may appear only once, because it also serves as
 * the React key.
 */
const SEGMENTS: readonly { mode: HistoryMode; label: string; icon: LucideIcon }[] = [
  { mode: HistoryMode.list, label: 'List', icon: List },
  { mode: HistoryMode.chart, label: 'Chart', icon: ChartLine },
];

/** Two segments, "List" and "Chart"; the current one on the primary colour. */
export function HistoryModeToggle({
  mode,
  onChange,
}: {
  readonly mode: HistoryMode;
  /**
   * Also called for a tap on the segment already selected, so a parent must cope with receiving
   * its current mode.
   */
  readonly onChange: (mode: HistoryMode) => void;
}): ReactNode {
  return (
    <div className={styles.toggle} role="group" aria-label="Show as">
      {SEGMENTS.map(({ mode: segment, label, icon: Icon }) => (
        <button
          key={segment}
          type="button"
          className={cx(styles.segment, segment === mode && styles.selected)}
          aria-pressed={segment === mode}
          onClick={() => onChange(segment)}
        >
          <Icon size={16} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}
