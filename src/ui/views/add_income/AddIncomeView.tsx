import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import type { Entry } from '../../../core/models/entry';
import { useViewModel } from '../../../platform/useViewModel';
import {
  AmountField,
  ChipGroup,
  DateField,
  LabeledField,
  SelectorField,
} from '../../common/form_controls';
import { AddScaffold } from '../../common/layout';
import { frequencyLabels, frequencyOptions } from '../add_expense/AddExpenseView';
import { openCategoryPicker, openLabelPicker } from '../add_expense/entryFormPickers';
import { AddIncomeViewModel } from './AddIncomeViewModel';

/** The income form, new or editing; the receive date is optional. */
export function AddIncomeView({ editing }: { readonly editing: Entry | null }): ReactNode {
  const model = useViewModel(() => new AddIncomeViewModel(editing));
  return (
    <AddScaffold
      title={model.isEditing ? 'Edit income' : 'Add income'}
      buttonLabel={model.isEditing ? 'Save changes' : 'Add income'}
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
        hint="e.g. Employer"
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
      <ChipGroup
        label="Frequency"
        options={frequencyOptions}
        selected={model.frequency}
        onSelect={(frequency) => model.setFrequency(frequency)}
        labelOf={(frequency) => frequencyLabels[frequency]}
      />
      <DateField
        label="Date to receive"
        value={model.payDate}
        onPick={(date) => model.setPayDate(date)}
        placeholder="Optional"
        onClear={() => model.clearPayDate()}
        dayMonthOnly
      />
    </AddScaffold>
  );
}
