/*
 * Renders a choice of alarm and a button that makes the calendar file, with the state of both held
 * by the card's own view model. A click on an alarm goes to the model, which stores it in the
 * settings; the model listens to them, and the selection is read back from it on render rather
 * than kept here. The button starts the model's save operation, whose outcome is told by snackbar,
 * so the card shows no result itself. A note under the button, tied to it for screen readers, says
 * that the saved file does not follow later changes.
 */
import { BellOff, BellRing, CalendarPlus, Sunrise, type LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { ReminderAlarm } from '../../../core/models/enums';
import { useViewModel } from '../../../platform/useViewModel';
import pressable from '../../common/layout/pressable.module.css';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import rows from './DataCard.module.css';
import styles from './Profile.module.css';
import { ProfileCaption, ProfileCard } from './ProfileCard';
import { RemindersCardViewModel } from './RemindersCardViewModel';

/**
 * The order here is the order on screen. Each row joins the stored value to its label and icon, so
 * a new alarm needs a row here before it can be picked.
 */
const ALARMS: readonly (readonly [ReminderAlarm, string, LucideIcon])[] = [
  [ReminderAlarm.dayBefore, 'The day before at 9:00', BellRing],
  [ReminderAlarm.sameMorning, 'The same morning', Sunrise],
  [ReminderAlarm.none, 'None', BellOff],
];

/** The profile's "Reminders" card: the payments ahead as a file for the phone's calendar. */
export function RemindersCard({
  create,
}: {
  /**
   * Lets a caller supply a model with its own dependencies, as the tests do to catch the saved
   * file; without it the model is built from the locator.
   */
  readonly create?: () => RemindersCardViewModel;
  /** The profile page's model, which every card is given; this card has its own. */
  readonly profile?: unknown;
}): ReactNode {
  const model = useViewModel(create ?? (() => new RemindersCardViewModel()));
  const { hasWallpaper } = useSurfaceStyle();
  // Generated ids keep the label and description links unique even if the card is on the page
  // twice.
  const alarmId = useId();
  const copyId = useId();
  return (
    <ProfileCard
      title="Reminders"
      description="Your payments and loan due dates as events in your phone's calendar, which reminds you of them"
    >
      <ProfileCaption text="Reminder" id={alarmId} />
      <div className={styles.segments} role="radiogroup" aria-labelledby={alarmId}>
        {ALARMS.map(([alarm, label, Icon]) => {
          // Compared with the stored alarm, so at most one radio is checked, and none if the
          // stored value has no row in `ALARMS`.
          const selected = model.alarm === alarm;
          return (
            <button
              key={alarm}
              type="button"
              role="radio"
              aria-checked={selected}
              className={cx(styles.segment, selected && styles.segmentSelected)}
              onClick={() => model.setAlarm(alarm)}
            >
              <Icon size={20} aria-hidden="true" />
              <span className={typography.caption}>{label}</span>
            </button>
          );
        })}
      </div>
      <div className={cx(rows.rows, hasWallpaper && rows.onGlass)}>
        <button
          type="button"
          className={cx(rows.row, pressable.pressable)}
          aria-disabled={model.busy}
          aria-describedby={copyId}
          onClick={() => {
            // `aria-disabled` only announces the state: the button keeps its focus and still
            // receives clicks, so this check is what stops a second file while one is being made.
            // The promise can be dropped because the model tells the owner of a failure itself.
            if (!model.busy) void model.addToCalendar();
          }}
        >
          <CalendarPlus className={rows.icon} size={22} aria-hidden="true" />
          <span className={rows.rowText}>
            <span className={cx(rows.rowTitle, typography.body)}>Add to calendar</span>
            <span className={cx(rows.detail, typography.caption)}>
              Saves tavlin-reminders.ics; open it to import the events
            </span>
          </span>
        </button>
        <p id={copyId} className={cx(rows.detail, typography.caption)}>
          The file is a copy: it follows no later change or deletion in Tavlin. After changes,
          import a new file.
        </p>
      </div>
    </ProfileCard>
  );
}
