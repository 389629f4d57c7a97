import { CreditCard } from 'lucide-react';
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { Frequency, Variability, type Entry } from '../../../core/models/entry';
import { useViewModel } from '../../../platform/useViewModel';
import {
  AmountField,
  ChipGroup,
  DateField,
  LabeledField,
  SelectorField,
} from '../../common/form_controls';
import { AddScaffold } from '../../common/layout';
import { AddExpenseViewModel } from './AddExpenseViewModel';
import { openCardPicker, openCategoryPicker, openLabelPicker } from './entryFormPickers';

export const frequencyLabels: Readonly<Record<Frequency, string>> = {
  weekly: 'Weekly',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  yearly: 'Yearly',
};
export const frequencyOptions: readonly Frequency[] = [
  Frequency.weekly,
  Frequency.monthly,
  Frequency.quarterly,
  Frequency.yearly,
];
const variabilityLabels: Readonly<Record<Variability, string>> = {
  fixed: 'Fixed',
  variable: 'Variable',
};

/** The expense form, new or editing. */
export function AddExpenseView({ editing }: { readonly editing: Entry | null }): ReactNode {
  const model = useViewModel(() => new AddExpenseViewModel(editing));
  const card = model.paidFrom;
  return (
    <AddScaffold
      title={model.isEditing ? 'Edit expense' : 'Add expense'}
      buttonLabel={model.isEditing ? 'Save changes' : 'Add expense'}
      onSubmit={model.canSubmit ? () => void model.submit() : undefined}
      busy={model.busy}
    >
      <AmountField
        value={model.amountText}
        onChange={(text) => model.setAmountText(text)}
        caption="RON"
      />
      <LabeledField
        label="Name"
        hint="e.g. Netflix"
        value={model.nameText}
        onChange={(text) => model.setNameText(text)}
      />
      <SelectorField
        label="Category"
        value={model.category.name}
        icon={iconForKey(model.category.icon)}
        onTap={() => void openCategoryPicker(model)}
      />
      <SelectorField
        label="Label"
        value={model.label?.name ?? 'Select a label'}
        icon={model.label ? iconForKey(model.label.icon) : undefined}
        onTap={() => void openLabelPicker(model)}
      />
      <SelectorField
        label="Paid from"
        value={card ?? 'None'}
        icon={CreditCard}
        iconColor={card ? model.colorForCard(card) : null}
        onTap={() => void openCardPicker(model)}
      />
      <ChipGroup
        label="Type"
        options={[Variability.fixed, Variability.variable]}
        selected={model.variability}
        onSelect={(variability) => model.setVariability(variability)}
        labelOf={(variability) => variabilityLabels[variability]}
      />
      <ChipGroup
        label="Frequency"
        options={frequencyOptions}
        selected={model.frequency}
        onSelect={(frequency) => model.setFrequency(frequency)}
        labelOf={(frequency) => frequencyLabels[frequency]}
      />
      <DateField
        label="Date to pay"
        value={model.payDate}
        onPick={(date) => model.setPayDate(date)}
        placeholder="Required"
        dayMonthOnly
      />
    </AddScaffold>
  );
}
