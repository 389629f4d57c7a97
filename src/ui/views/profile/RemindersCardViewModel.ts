import { todayIsoDate, type Clock } from '../../../core/constants/dates';
import type { ReminderAlarm } from '../../../core/models/enums';
import {
  BaseViewModel,
  OPERATION_SNACKBAR_MS,
  toldWithAdvice,
} from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { saveFile, type SaveOutcome } from '../../../platform/saveFile';
import { SnackbarService } from '../../../platform/SnackbarService';
import { EntryService } from '../../../services/EntryService';
import { SettingsService } from '../../../services/SettingsService';
import { CLOCK } from '../../../services/tokens';

export interface RemindersCardDependencies {
  readonly store: Pick<EntryService, 'ensureLoaded' | 'entries' | 'loans'>;
  readonly settings: Listenable & Pick<SettingsService, 'reminderAlarm' | 'setReminderAlarm'>;
  readonly clock: Clock;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  /** Hands the file to the owner: the share sheet or a download. */
  readonly saveFile: (file: File) => Promise<SaveOutcome>;
}

function events(count: number): string {
  return `${count} ${count === 1 ? 'event' : 'events'}`;
}

/**
 * The profile's "Reminders" card: the payments still ahead as a calendar file, for the phone's
 * calendar to remind the owner of them, and when its alarms ring.
 */
export class RemindersCardViewModel extends BaseViewModel {
  private readonly deps: RemindersCardDependencies;

  constructor(deps: Partial<RemindersCardDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      settings: deps.settings ?? locator.get(SettingsService),
      clock: deps.clock ?? locator.get(CLOCK),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      saveFile: deps.saveFile ?? ((file) => saveFile(file)),
    };
    this.listenTo(this.deps.settings);
  }

  get alarm(): ReminderAlarm {
    return this.deps.settings.reminderAlarm;
  }

  setAlarm(alarm: ReminderAlarm): void {
    this.deps.settings.setReminderAlarm(alarm);
  }

  /** Makes the calendar file of the payments from today on and hands it to the owner. */
  addToCalendar(): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not make the calendar file.'),
      work: async () => {
        const { store, clock } = this.deps;
        await store.ensureLoaded();
        // The calendar library is fetched only when a file is asked for.
        const { REMINDERS_FILE_NAME, remindersFile } =
          await import('../../../services/reminders/calendar_file');
        const made = remindersFile(store.entries, store.loans, {
          today: todayIsoDate(clock),
          alarm: this.alarm,
          now: clock(),
        });
        if (made.events === 0) {
          this.tell('Nothing to add: no payment or loan has a date ahead.');
          return;
        }
        const file = new File([made.text], REMINDERS_FILE_NAME, { type: 'text/calendar' });
        const outcome = await this.deps.saveFile(file);
        if (outcome === 'cancelled') return;
        this.tell(
          `Calendar file ${outcome === 'shared' ? 'shared' : 'saved'}: ${events(made.events)}. Open it to add them to your calendar.`,
        );
      },
    });
  }

  private tell(message: string): void {
    this.deps.snackbar.showSnackbar({ message, duration: OPERATION_SNACKBAR_MS });
  }
}
