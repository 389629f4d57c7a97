/*
 * Draws the page of one entry: a hero, rows for its fields, dates and amounts, and the archive and
 * delete buttons. The view keeps no state of its own. It reads the entry from the view model on
 * each render and hands taps back to the model, which does the writing. Choosing an icon and
 * deleting first ask in a sheet, and the model is called only once an answer allows it. Edit,
 * archive and delete are disabled while the model is busy.
 */
import { Calendar, CreditCard } from 'lucide-react';
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { formatMoney } from '../../../core/constants/currencies';
import { formatDateTime } from '../../../core/constants/dates';
import {
  entryTypeNames,
  frequencyNames,
  variabilityNames,
} from '../../../core/constants/display_names';
import type { Entry } from '../../../core/models/Entry';
import { EntryType } from '../../../core/models/enums';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import {
  ArchiveDeleteActions,
  DetailEditButton,
  DetailGroup,
  DetailHero,
  DetailRow,
  DetailSectionLabel,
} from '../../common/detail';
import { showIconPickerSheet } from '../../common/icon_picker';
import { payDateText } from '../../common/entry_list';
import { DetailScaffold, Pill } from '../../common/layout';
import { showConfirmSheet } from '../../common/pickers';
import { paletteCssColor } from '../../theme/app_theme';
import { SemanticColors } from '../../theme/semantic_colors';
import styles from './EntryDetail.module.css';
import { EntryDetailViewModel } from './EntryDetailViewModel';

/**
 * Worked out once when the module loads, not per render; it greys the "Not set" text of an entry
 * without a date.
 */
const MUTED = paletteCssColor('textMuted');

/** Every field of one entry, with edit, icon or logo, archive and delete. */
export function EntryDetailView({
  entry: opened,
  create,
}: {
  /**
   * The entry as it was on opening. It only seeds the model; the rows read `model.entry`, so they
   * show later edits.
   */
  readonly entry: Entry;
  /**
   * Lets a caller supply the model; without it the model takes its services from the locator.
   */
  readonly create?: () => EntryDetailViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new EntryDetailViewModel(opened)));
  const sheets = useSheets();
  // Read once per render, so that every row shows the same version. After a delete this is the
  // entry the page was opened with, which leaves something to draw while the page closes.
  const e = model.entry;
  const money = e.money;
  const isExpense = e.type === EntryType.expense;
  // An empty `paidFrom` skips the lookup, and its row is left out below. A card without a colour
  // gives null, which the row receives as undefined.
  const cardColor = e.paidFrom ? model.colorForCard(e.paidFrom) : null;

  const chooseIcon = async (): Promise<void> => {
    // The `||` in `current` makes an empty icon key fall back to the category's icon; `??` would
    // pass the empty string on.
    const answer = await showIconPickerSheet({
      sheets,
      current: e.iconKey || e.category.icon,
      allowLogo: true,
      // Called through an arrow, so that the method keeps the model as its `this`.
      searchLogos: (query) => model.searchLogos(query),
    });
    // At most one write follows. The logo is tested first, so an answer with both would set only
    // the logo; a missing answer or empty values change nothing.
    if (answer?.logoUrl) await model.setLogo(answer.logoUrl);
    else if (answer?.iconKey) await model.setIcon(answer.iconKey);
  };

  const confirmDelete = async (): Promise<void> => {
    // Nothing is deleted until this sheet is answered; the name in its message is the one from the
    // render that was tapped.
    const yes = await showConfirmSheet({
      sheets,
      title: 'Delete entry?',
      message: `This permanently removes "${e.name}".`,
    });
    // Only an explicit true deletes, so any other outcome of the sheet keeps the entry.
    if (yes === true) await model.delete();
  };

  // The hero's sign and colour both follow the entry type, not the amount: an expense gets "-"
  // before the formatted sum and an income "+".
  return (
    <DetailScaffold
      title="Details"
      actions={<DetailEditButton onTap={() => void model.edit()} disabled={model.busy} />}
    >
      <div className={styles.content}>
        <DetailHero
          icon={iconForKey(e.displayIconKey)}
          color={e.category.color}
          logoUrl={e.logoUrl}
          onMedallionTap={() => void chooseIcon()}
          title={`${model.sign}${formatMoney(money.primaryAmount, money.primaryCur, { decimals: 2 })}`}
          titleColor={isExpense ? SemanticColors.expense : SemanticColors.income}
          subtitle={e.name}
          caption={e.label ? `${e.category.name} · ${e.label.name}` : e.category.name}
          pill={e.archived ? <Pill text="Archived" color={SemanticColors.archived} /> : undefined}
        />
        <DetailGroup>
          <DetailRow label="Type" value={entryTypeNames[e.type]} />
          <DetailRow
            label="Category"
            value={e.category.name}
            icon={iconForKey(e.category.icon)}
            valueColor={e.category.color}
          />
          <DetailRow label="Label" value={e.label?.name ?? 'None'} />
          <DetailRow label="Variability" value={variabilityNames[e.variability]} />
          <DetailRow label="Frequency" value={frequencyNames[e.frequency]} />
          {e.paidFrom ? (
            <DetailRow
              label="Paid from"
              value={e.paidFrom}
              icon={CreditCard}
              valueColor={cardColor ?? undefined}
            />
          ) : null}
          <DetailRow
            label={isExpense ? 'Pay date' : 'Receive date'}
            value={e.payDate ? payDateText(e) : 'Not set'}
            icon={Calendar}
            valueColor={e.payDate ? undefined : MUTED}
          />
        </DetailGroup>
        <DetailSectionLabel text="History" />
        <DetailGroup>
          <DetailRow label="Created" value={formatDateTime(e.createdAt)} />
          <DetailRow label="Updated" value={formatDateTime(e.updatedAt)} />
        </DetailGroup>
        <DetailSectionLabel text="Amount" />
        <DetailGroup>
          <DetailRow
            label={money.primaryCur}
            value={formatMoney(money.primaryAmount, money.primaryCur, { decimals: 2 })}
          />
          {money.secondaryAmount !== null ? (
            <DetailRow
              label={money.secondaryCur}
              value={formatMoney(money.secondaryAmount, 'EUR', { decimals: 2 })}
              valueColor={paletteCssColor('textSecondary')}
            />
          ) : null}
        </DetailGroup>
        <ArchiveDeleteActions
          archived={model.isArchived}
          onToggleArchive={() => void model.toggleArchive()}
          onDelete={() => void confirmDelete()}
          disabled={model.busy}
        />
      </div>
    </DetailScaffold>
  );
}
