/*
 * Renders the expense form from a view model that holds the input; the fields hand changes back
 * through its setters, and the card picker works on the same model. Submit is passed on only while
 * `canSubmit` is true, with `needs` and `busy` going to the scaffold beside it. A new expense and
 * an edit share the form, and the title and button text follow `isEditing`.
 */
import { CreditCard } from 'lucide-react';
import type { ReactNode } from 'react';
import { variabilityNames } from '../../../core/constants/display_names';
import type { Entry } from '../../../core/models/Entry';
import { Variability } from '../../../core/models/enums';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { ChipGroup, SelectorField } from '../../common/form_controls';
import { DateField } from '../../common/pickers';
import { AddScaffold } from '../../common/layout';
import { AddExpenseViewModel } from './AddExpenseViewModel';
import { EntryFormHead, FrequencyChips } from './EntryFormFields';
import { openCardPicker } from './entry_form_pickers';

/** The expense form, new or editing. */
export function AddExpenseView({ editing }: { readonly editing: Entry | null }): ReactNode {
  // Null starts a blank expense; an entry fills the form from its stored values.
  const model = useViewModel(() => new AddExpenseViewModel(editing));
  const sheets = useSheets();
  // Null while no card is chosen: the field then shows 'None' with a null icon colour, so
  // `colorForCard` is asked only when there is a card.
  const card = model.paidFrom;
  return (
    <AddScaffold
      title={model.isEditing ? 'Edit expense' : 'Add expense'}
      buttonLabel={model.isEditing ? 'Save changes' : 'Add expense'}
      onSubmit={model.canSubmit ? () => void model.submit() : undefined}
      busy={model.busy}
      needs={model.needs}
    >
      <EntryFormHead model={model} nameHint="e.g. Netflix" />
      <SelectorField
        label="Paid from"
        value={card ?? 'None'}
        icon={CreditCard}
        iconColor={card ? model.colorForCard(card) : null}
        onTap={() => void openCardPicker(model, sheets)}
      />
      <ChipGroup
        label="Type"
        options={[Variability.fixed, Variability.variable]}
        selected={model.variability}
        onSelect={(variability) => model.setVariability(variability)}
        labelOf={(variability) => variabilityNames[variability]}
      />
      <FrequencyChips model={model} />
      <DateField
        label="Date to pay"
        value={model.payDate}
        onPick={(date) => model.setPayDate(date)}
        placeholder="Required"
        dayMonthOnly={!model.isOneOff}
      />
    </AddScaffold>
  );
}
