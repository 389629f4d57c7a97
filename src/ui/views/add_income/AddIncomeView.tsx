/*
 * Renders the income form over one AddIncomeViewModel, which holds the inputs and the rules. The
 * shared head and the frequency chips write to it, and the scaffold reads back whether it can be
 * saved, what it still needs and whether a save is running. Picking the one-off frequency also
 * changes the date field: it reads 'Required' and can no longer be cleared.
 */
import type { ReactNode } from 'react';
import type { Entry } from '../../../core/models/Entry';
import { useViewModel } from '../../../platform/useViewModel';
import { DateField } from '../../common/pickers';
import { AddScaffold } from '../../common/layout';
import { EntryFormHead, FrequencyChips } from '../add_expense/EntryFormFields';
import { AddIncomeViewModel } from './AddIncomeViewModel';

/** The income form, new or editing; the receive date is optional unless it is a one-off. */
export function AddIncomeView({ editing }: { readonly editing: Entry | null }): ReactNode {
  // Given as a factory, since a model built anew on each render would lose what was typed.
  const model = useViewModel(() => new AddIncomeViewModel(editing));
  return (
    <AddScaffold
      title={model.isEditing ? 'Edit income' : 'Add income'}
      buttonLabel={model.isEditing ? 'Save changes' : 'Add income'}
      onSubmit={model.canSubmit ? () => void model.submit() : undefined}
      busy={model.busy}
      needs={model.needs}
    >
      <EntryFormHead model={model} nameHint="e.g. Employer" />
      <FrequencyChips model={model} />
      <DateField
        label="Date to receive"
        value={model.payDate}
        onPick={(date) => model.setPayDate(date)}
        placeholder={model.isOneOff ? 'Required' : 'Optional'}
        onClear={model.isOneOff ? undefined : () => model.clearPayDate()}
        dayMonthOnly={!model.isOneOff}
      />
    </AddScaffold>
  );
}
