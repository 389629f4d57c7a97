/*
 * Shows a spreadsheet about to be imported: a role select for each column, a question about the
 * date order when there is one, selects for unknown category names, and the planned rows. What is
 * picked lives in the view model, not in React state: a control calls a setter, the model changes
 * its plan or choices, and the next render reads its getters again. The import button stays
 * without an action while the model names a blocker. A successful import hands its result to the
 * sheet's completion callback, and a failed one leaves the sheet open with the model's error.
 */
import { useCallback, useId, type ReactNode } from 'react';
import { formatMoney } from '../../../core/constants/currencies';
import { frequencyNames } from '../../../core/constants/display_names';
import type { BottomSheetService } from '../../../platform/BottomSheetService';
import { useViewModel } from '../../../platform/useViewModel';
import { PrimaryButton } from '../../common/layout';
import { _SheetHandle, useSheetFocus } from '../../common/pickers';
import { WindowedList } from '../../common/WindowedList';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './SpreadsheetImportSheet.module.css';
import {
  columnRoleNames,
  columnRoleValues,
  type ColumnRole,
  type ImportResult,
  type PlannedRow,
  type SpreadsheetImportViewModel,
} from './SpreadsheetImportViewModel';
import { SheetTitle } from '../../../platform/sheet_title';

/** Opens the mapping sheet; answers what was imported, or undefined when it was closed. */
export function showSpreadsheetImportSheet(
  sheets: BottomSheetService,
  model: SpreadsheetImportViewModel,
): Promise<ImportResult | undefined> {
  // The sheet's own completion callback goes in as onImported, so the promise given to the caller
  // carries the result of the write itself.
  return sheets.showSheet<ImportResult>(
    (complete) => <SpreadsheetImportSheet model={model} onImported={complete} />,
    { label: 'Import from spreadsheet' },
  );
}

function SpreadsheetImportSheet({
  model: given,
  onImported,
}: {
  /**
   * Built by the caller before the sheet opens, with the file already read and a first plan made
   * in its constructor.
   */
  readonly model: SpreadsheetImportViewModel;
  /**
   * Called only with a real result; a blocked or failed import never reaches it.
   */
  readonly onImported: (result: ImportResult) => void;
}): ReactNode {
  // The factory returns the model it was given instead of making a new one, so the sheet works on
  // the same object the caller holds.
  const model = useViewModel(() => given);
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  // Links the blocker's paragraph to the import button, so the reason is also the button's
  // description.
  const blockerId = useId();
  // Read once per render, so the paragraph, the button's description and its action follow the
  // same answer. The getter counts the included rows again whenever it gets past the column and
  // date checks.
  const blocker = model.blocker;
  // Null when the file settled the day order itself or no column has the pay date role. Once
  // answered it stays on screen with the chosen radio checked, so the order can still be switched;
  // each switch plans the rows again.
  const question = model.dayOrderQuestion;

  // Does not catch anything itself: the model turns a failed write into its error text and answers
  // null.
  const submit = async (): Promise<void> => {
    const result = await model.importRows();
    // Null means blocked or failed. Completing the sheet then would throw away the roles, ticks
    // and category choices that the next try needs.
    if (result) onImported(result);
  };

  // The empty value of a category select stands for "Create": it becomes null on the way to the
  // model, and a null mapping is shown as the empty value again. The button counts included rows,
  // so one ready row and one ticked duplicate read "Import 2 entries", while a single row reads
  // "Import 1 entry".
  return (
    <div className={styles.sheet}>
      <_SheetHandle />
      <SheetTitle
        ref={headingRef}
        tabIndex={-1}
        className={cx(styles.title, typography.sectionHeading)}
      >
        Import from spreadsheet
      </SheetTitle>
      <p className={cx(styles.line, typography.caption)}>{model.fileName}</p>

      <section className={styles.section} aria-label="Columns">
        <h3 className={cx(styles.heading, typography.subtitle)}>Columns</h3>
        {model.columns.map((column) => (
          <label key={column.index} className={styles.column}>
            <span className={styles.columnText}>
              <span className={cx(styles.columnTitle, typography.body)}>{column.title}</span>
              <span className={cx(styles.line, typography.caption)}>{column.example || ' '}</span>
            </span>
            <select
              className={cx(styles.select, typography.body)}
              value={column.role}
              aria-label={`Column ${column.title}`}
              onChange={(event) => model.setRole(column.index, event.target.value as ColumnRole)}
            >
              {columnRoleValues.map((role) => (
                <option key={role} value={role}>
                  {columnRoleNames[role]}
                </option>
              ))}
            </select>
          </label>
        ))}
      </section>

      {question && (
        <fieldset className={styles.section}>
          <legend className={cx(styles.heading, typography.subtitle)}>
            Dates like {question.example} are
          </legend>
          {(
            [
              ['day-first', 'Day first (dd/mm/yyyy)'],
              ['month-first', 'Month first (mm/dd/yyyy)'],
            ] as const
          ).map(([order, text]) => (
            <label key={order} className={cx(styles.choice, typography.body)}>
              <input
                type="radio"
                name="day-order"
                checked={question.answer === order}
                onChange={() => model.setDayOrder(order)}
              />
              {text}
            </label>
          ))}
        </fieldset>
      )}

      {model.newCategories.length > 0 && (
        <section className={styles.section} aria-label="New categories">
          <h3 className={cx(styles.heading, typography.subtitle)}>New categories</h3>
          {model.newCategories.map(({ name, mappedTo }) => (
            <label key={name} className={styles.column}>
              <span className={cx(styles.columnTitle, typography.body)}>{name}</span>
              <select
                className={cx(styles.select, typography.body)}
                value={mappedTo ?? ''}
                aria-label={`Category ${name}`}
                onChange={(event) => model.setCategoryFor(name, event.target.value || null)}
              >
                <option value="">Create &quot;{name}&quot;</option>
                {model.categoryChoices.map((category) => (
                  <option key={category.id} value={category.id}>
                    {category.name}
                  </option>
                ))}
              </select>
            </label>
          ))}
        </section>
      )}

      <ul className={cx(styles.notes, typography.caption)}>
        {model.notes.map((note) => (
          <li key={note}>{note}</li>
        ))}
      </ul>

      <p className={cx(styles.summary, typography.body)} role="status" data-testid="import-summary">
        {model.summary}
      </p>
      <ImportRows model={model} />

      {model.error && (
        <p className={cx(styles.error, typography.body)} role="alert">
          {model.error}
        </p>
      )}
      {blocker && (
        <p id={blockerId} className={cx(styles.line, typography.caption)}>
          {blocker}
        </p>
      )}
      <PrimaryButton
        label={`Import ${model.importCount} ${model.importCount === 1 ? 'entry' : 'entries'}`}
        busy={model.busy}
        describedBy={blocker ? blockerId : undefined}
        onTap={blocker ? undefined : () => void submit()}
      />
    </div>
  );
}

/**
 * Hands the planned rows to a windowed list, which suits files with many rows. The row number is
 * the key here and also what the model remembers ticked duplicates by.
 */
function ImportRows({ model }: { readonly model: SpreadsheetImportViewModel }): ReactNode {
  // Keeps the same function between renders as long as the model is the same object, so the list
  // does not get a new renderItem each time a choice changes.
  const renderRow = useCallback(
    (row: PlannedRow) => <ImportRow model={model} row={row} />,
    [model],
  );
  // The 64 is only an estimate of a row's size; a row with a reason and a checkbox holds more than
  // a plain one.
  return (
    <WindowedList
      items={model.rows}
      itemKey={(row) => String(row.number)}
      estimateSize={64}
      label="Rows of the file"
      className={styles.rows}
      renderItem={renderRow}
    />
  );
}

/**
 * Draws one planned row in one of three forms: a bad row shows just its reason, a ready row shows
 * the entry, and a duplicate shows the entry with its reason and a checkbox to take it in anyway.
 */
function ImportRow({
  model,
  row,
}: {
  readonly model: SpreadsheetImportViewModel;
  readonly row: PlannedRow;
}): ReactNode {
  const draft = row.draft;
  // The draft can be missing, so this check also guards every use of it below; a row without one
  // is drawn as bad whatever its status says.
  if (row.status === 'bad' || !draft) {
    return (
      <div className={cx(styles.row, styles.bad)} data-status="bad">
        <span className={cx(styles.reason, typography.caption)}>{row.reason}</span>
      </div>
    );
  }
  // True for every ready row, and for a duplicate only once it was ticked. Only the duplicate's
  // checkbox uses it, since a ready row cannot be left out here.
  const included = model.isIncluded(row);
  // The sign follows the entry's type, not the number: income gets a plus, anything else a minus.
  const sign = draft.type === 'income' ? '+' : '−';
  // An amount in lei wins, and the test is against null so that 0 lei still shows as lei. Only
  // without one is the euro amount shown, with 0 in place of a missing value.
  return (
    <div
      className={cx(styles.row, row.status === 'duplicate' && styles.duplicate)}
      data-status={row.status}
    >
      <span className={styles.rowText}>
        <span className={cx(styles.rowName, typography.body)}>{draft.name}</span>
        <span className={cx(styles.line, typography.caption)}>
          {[
            model.dateText(row),
            draft.categoryName || 'No category',
            frequencyNames[draft.frequency],
          ].map((part, index) => (
            // Each part whole on its line: a date or "One-off" never breaks inside itself.
            <span key={index} className={styles.part}>
              {index > 0 ? ' · ' : ''}
              {part}
            </span>
          ))}
        </span>
        {row.status === 'duplicate' && (
          <span className={cx(styles.reason, typography.caption)}>{row.reason}</span>
        )}
      </span>
      <span className={styles.rowEnd}>
        <span
          className={cx(styles.amount, typography.body, draft.type === 'income' && styles.income)}
        >
          {draft.amountLei !== null
            ? `${sign}${formatMoney(draft.amountLei, 'RON', { decimals: 2 })}`
            : `${sign}${formatMoney(draft.amountEur ?? 0, 'EUR', { decimals: 2 })}`}
        </span>
        {row.status === 'duplicate' && (
          <label className={cx(styles.include, typography.caption)}>
            <input
              type="checkbox"
              checked={included}
              onChange={(event) => model.setIncluded(row, event.target.checked)}
            />
            Include
          </label>
        )}
      </span>
    </div>
  );
}
