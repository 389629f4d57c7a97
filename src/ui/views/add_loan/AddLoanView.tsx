/*
 * Draws the loan form over one view model. Values flow down from the model into the fields, and
 * each edit goes back through a model setter, so this component holds no form state of its own.
 * The submit handler is handed over only while the model's canSubmit holds, with needs naming what
 * is still missing.
 */
import type { ReactNode } from 'react';
import { loanDirectionName } from '../../../core/constants/display_names';
import type { AddLoanViewArguments } from '../../../navigation/view_arguments';
import { useClock } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { AmountField, ChipGroup, LabeledField } from '../../common/form_controls';
import { AddScaffold } from '../../common/layout';
import { DateField } from '../../common/pickers';
import { AddLoanViewModel, loanDirections } from './AddLoanViewModel';

/** The loan form, new or editing. */
export function AddLoanView({ args }: { readonly args: AddLoanViewArguments }): ReactNode {
  // The model copies its starting values out of args in its constructor and takes its services
  // from the locator, so the locator must be able to supply them before this factory runs.
  const model = useViewModel(() => new AddLoanViewModel(args));
  const clock = useClock();
  // Leaving out onSubmit is not the sole guard: submit checks canSubmit and busy again, so a stray
  // call does nothing.
  return (
    <AddScaffold
      title={model.title}
      buttonLabel={model.buttonLabel}
      onSubmit={model.canSubmit ? () => void model.submit() : undefined}
      busy={model.busy}
      needs={model.needs}
    >
      <AmountField
        value={model.amountText}
        stored={model.storedAmount}
        onChange={(text) => model.setAmountText(text)}
        caption={model.currency}
      />
      <LabeledField
        label="Person"
        hint="e.g. Ovrin"
        value={model.personText}
        onChange={(text) => model.setPersonText(text)}
      />
      <ChipGroup
        label="Currency"
        options={model.currencies}
        selected={model.currency}
        onSelect={(code) => model.setCurrency(code)}
        labelOf={(code) => code}
      />
      <ChipGroup
        label="Direction"
        options={loanDirections}
        selected={model.direction}
        onSelect={(direction) => model.setDirection(direction)}
        labelOf={loanDirectionName}
      />
      <DateField
        label="Due date"
        value={model.dueDate}
        onPick={(date) => model.setDueDate(date)}
        onClear={() => model.clearDueDate()}
        placeholder="Select date"
        clock={clock}
      />
      <LabeledField
        label="Note"
        hint="Anything to remember"
        value={model.noteText}
        onChange={(text) => model.setNoteText(text)}
      />
    </AddScaffold>
  );
}
