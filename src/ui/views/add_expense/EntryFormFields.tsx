/*
 * Draws the inputs that the expense and income forms share, with no state of its own. Each value
 * is read from the model during render and each change goes back through one of its setters, so
 * the view that owns the model has to render again after a change. The category and label fields
 * open a sheet instead, and the picker behind it writes the choice to the model itself, which is
 * why its promise is not waited for.
 */
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { frequencyNames } from '../../../core/constants/display_names';
import { frequencyValues } from '../../../core/models/enums';
import { useSheets } from '../../../platform/AppServices';
import { AmountField, ChipGroup, LabeledField, SelectorField } from '../../common/form_controls';
import { openCategoryPicker, openLabelPicker } from './entry_form_pickers';
import type { EntryFormViewModel } from './EntryFormViewModel';

/** Amount, name, category and label: the top of both entry forms. */
export function EntryFormHead({
  model,
  nameHint,
}: {
  readonly model: EntryFormViewModel;
  readonly nameHint: string;
}): ReactNode {
  const sheets = useSheets();
  return (
    <>
      <AmountField
        value={model.amountText}
        stored={model.storedAmount}
        onChange={(text) => model.setAmountText(text)}
        caption="RON"
      />
      <LabeledField
        label="Name"
        hint={nameHint}
        value={model.nameText}
        onChange={(text) => model.setNameText(text)}
      />
      <SelectorField
        label="Category"
        value={model.category.name}
        icon={iconForKey(model.category.icon)}
        onTap={() => void openCategoryPicker(model, sheets)}
      />
      <SelectorField
        label="Label"
        value={model.label?.name ?? 'Required'}
        icon={model.label ? iconForKey(model.label.icon) : undefined}
        onTap={() => void openLabelPicker(model, sheets)}
      />
    </>
  );
}

/**
 * Choosing Frequency.once turns the model's isOneOff on. For an income without a date that makes
 * needs answer 'Choose a date to receive', so a tap here can disable a save button that was ready.
 */
export function FrequencyChips({ model }: { readonly model: EntryFormViewModel }): ReactNode {
  return (
    <ChipGroup
      label="Frequency"
      options={frequencyValues}
      selected={model.frequency}
      onSelect={(frequency) => model.setFrequency(frequency)}
      labelOf={(frequency) => frequencyNames[frequency]}
    />
  );
}
