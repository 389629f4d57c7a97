import type { Entry } from '../../../core/models/Entry';
import { EntryType, Variability } from '../../../core/models/enums';
import {
  EntryFormViewModel,
  entryFormDependencies,
  type EntryFormDependencies,
} from '../add_expense/EntryFormViewModel';

/** The income form: new or editing; the pay date is optional unless the income is a one-off. */
export class AddIncomeViewModel extends EntryFormViewModel {
  protected readonly type = EntryType.income;

  constructor(editing: Entry | null = null, deps: Partial<EntryFormDependencies> = {}) {
    super(editing, 'salary', entryFormDependencies(deps));
  }

  /** A one-off income needs the day it comes in; a recurring one may go without. */
  override get needs(): string | null {
    return (
      super.needs ?? (this.isOneOff && this.payDate === '' ? 'Choose a date to receive' : null)
    );
  }

  clearPayDate(): void {
    this.setPayDate('');
  }

  /** An edited income keeps what the form does not show. */
  protected ownFields(): Pick<Entry, 'variability' | 'paidFrom'> {
    return this.editing
      ? { variability: this.editing.variability, paidFrom: this.editing.paidFrom }
      : { variability: Variability.fixed, paidFrom: null };
  }
}
