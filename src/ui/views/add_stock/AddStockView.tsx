/*
 * Draws the stock snapshot form over one view model, with a card of balance lines between the code
 * and the date. The model owns the lines: rows read a line's text, currency and message, and pass
 * the line back with each edit so the model knows which one to change. The model also decides
 * whether a line may be added or removed, and the rows for that appear or vanish accordingly.
 * Choosing a currency goes through a selection sheet and reaches the model once the sheet has
 * answered.
 */
import { ChevronDown, Plus, X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { currencyCodes } from '../../../core/constants/currencies';
import type { AddStockViewArguments } from '../../../navigation/view_arguments';
import { useClock, useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { _FieldLabel, LabeledField } from '../../common/form_controls';
import { AddScaffold, SoftCard } from '../../common/layout';
import { DateField, showSelectionSheet } from '../../common/pickers';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { useToneStyle } from '../../theme/ThemeProvider';
import styles from './AddStock.module.css';
import { AddStockViewModel, type StockBalanceLine } from './AddStockViewModel';
import { currencyBadge } from './currency_badges';

/** The stock snapshot form: new, seeded from a holding's latest snapshot, or editing one. */
export function AddStockView({
  args,
  create,
}: {
  readonly args: AddStockViewArguments;
  readonly create?: () => AddStockViewModel;
}): ReactNode {
  // A given create wins over the default, and args is then not read here, so the caller's factory
  // has to bring its own starting values.
  const model = useViewModel(create ?? (() => new AddStockViewModel(args)));
  const clock = useClock();
  // The date field gets no onClear, since a snapshot without a date cannot be saved; the loan
  // form, whose due date is optional, does pass one.
  return (
    <AddScaffold
      title={model.isEditing ? 'Edit snapshot' : 'Stock'}
      buttonLabel={model.isEditing ? 'Save changes' : 'Add snapshot'}
      onSubmit={model.canSubmit ? () => void model.submit() : undefined}
      busy={model.busy}
      needs={model.needs}
    >
      <LabeledField
        label="Platform"
        value={model.platform}
        onChange={(text) => model.setPlatform(text)}
        hint="e.g. XTB"
        capitalization="none"
      />
      <LabeledField
        label="Code"
        value={model.code}
        onChange={(text) => model.setCode(text)}
        hint="e.g. AAPL"
        capitalization="characters"
      />
      <BalancesSection model={model} />
      <DateField
        label="Date"
        value={model.date}
        onPick={(date) => model.setDate(date)}
        placeholder="Select date"
        clock={clock}
      />
    </AddScaffold>
  );
}

/** The balances: one row per line in a card, closed by the add row while more may be added. */
function BalancesSection({ model }: { readonly model: AddStockViewModel }): ReactNode {
  // Ties the section to its label, so assistive technology announces the group of rows as
  // "Balances".
  const labelId = useId();
  // Rows are keyed by line.key, which stays the same when a line's currency changes. With the
  // currency as key, picking an unused one would make React mount a new row and lose the state and
  // focus of the old one.
  return (
    <section className={styles.balances} aria-labelledby={labelId}>
      <_FieldLabel text="Balances" id={labelId} />
      <SoftCard padding={0}>
        <ul className={styles.rows}>
          {model.lines.map((line) => (
            <li key={line.key} className={styles.rowItem}>
              <BalanceRow model={model} line={line} />
            </li>
          ))}
          {model.canAddLine && (
            <li className={styles.rowItem}>
              <AddCurrencyRow onTap={() => model.addLine()} />
            </li>
          )}
        </ul>
      </SoftCard>
    </section>
  );
}

/**
 * One line of the card: the amount input, the currency button, a remove button while the model
 * allows removal, and the line's message below. The input shows line.text exactly as the model
 * holds it, so refused text stays visible for the user to correct.
 */
function BalanceRow({
  model,
  line,
}: {
  readonly model: AddStockViewModel;
  readonly line: StockBalanceLine;
}): ReactNode {
  // Links the input to its message. The id is put in aria-describedby only while the message
  // paragraph is rendered, so the reference never points at a missing element.
  const messageId = useId();
  const sheets = useSheets();
  // A badge may come without a name; the button's label then ends after the code, as in "Currency:
  // CHF", with no trailing comma. The symbol is hidden from screen readers because the label
  // already says the currency.
  const badge = currencyBadge(line.currency);
  const badgeTone = useToneStyle(badge.color);

  // The sheet offers every known code, including those other lines hold. Picking one of these is
  // no conflict: the model swaps the two currencies and leaves both amounts where they are.
  const chooseCurrency = async (): Promise<void> => {
    const chosen = await showSelectionSheet<string>({
      title: 'Currency',
      options: currencyCodes,
      selected: line.currency,
      labelOf: (code) => code,
      sheets,
    });
    // An empty answer leaves the line as it was. Choosing the currency the line already has does
    // reach the model, which then announces no change.
    if (chosen) model.setLineCurrency(line, chosen);
  };

  return (
    <div className={styles.balanceRow}>
      <div className={styles.balanceLine}>
        <input
          className={cx(styles.amountInput, typography.amountInputCompact)}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="0"
          aria-label={`${line.currency} amount`}
          aria-invalid={line.message !== null}
          aria-describedby={line.message !== null ? messageId : undefined}
          value={line.text}
          onChange={(event) => model.setLineAmount(line, event.target.value)}
        />
        <button
          type="button"
          className={styles.currencyButton}
          aria-label={`Currency: ${line.currency}${badge.name ? `, ${badge.name}` : ''}`}
          aria-haspopup="dialog"
          onClick={() => void chooseCurrency()}
        >
          <span className={styles.currencyTexts}>
            <span className={cx(styles.currencyCode, typography.listItemTitle)}>
              {line.currency}
              <ChevronDown size={16} aria-hidden="true" />
            </span>
            <span className={cx(styles.currencyName, typography.caption)}>{badge.name}</span>
          </span>
          <span
            className={cx(styles.badge, typography.listItemTitle)}
            style={badgeTone}
            aria-hidden="true"
          >
            {badge.symbol}
          </span>
        </button>
        {model.canRemoveLines && (
          <button
            type="button"
            className={styles.removeButton}
            aria-label={`Remove ${line.currency}`}
            onClick={() => model.removeLine(line)}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      {line.message !== null && (
        <p id={messageId} className={cx(styles.message, typography.caption)} role="alert">
          {line.message}
        </p>
      )}
    </div>
  );
}

/**
 * Needs no disabled state, because the section renders this row only while the model can add a
 * line. The plus icon is hidden from assistive technology, so the button is named by its text
 * alone.
 */
function AddCurrencyRow({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.addRow} onClick={onTap}>
      <span className={styles.addBadge} aria-hidden="true">
        <Plus size={18} />
      </span>
      <span className={typography.listItemTitle}>Add currency</span>
    </button>
  );
}
