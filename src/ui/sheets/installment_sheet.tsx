import { CreditCard, Lock, User } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { systemClock, todayIsoDate, toIsoDate, type Clock } from '../../core/constants/dates';
import {
  amountProblem,
  readAmount,
  storedAmount,
  type StoredAmount,
} from '../../core/input/amount_input';
import type { Installment } from '../../core/models/Installment';
import type { Loan } from '../../core/models/Loan';
import { isLent, ownerCard, paymentEnds } from '../../core/queries/loan_payments';
import type { BottomSheetService, Complete } from '../../platform/BottomSheetService';
import { debugLog, errorMessage } from '../../platform/debug_log';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import { showNewCardSheet } from './card_sheet';
import { _FieldLabel, LabeledField, SelectorField } from '../common/form_controls';
import fields from '../common/form_controls.module.css';
import styles from './installment_sheet.module.css';
import { SheetAmountField } from './SheetAmountField';
import { PrimaryButton } from '../common/layout';
import { DateField, SheetForm, _SheetHandle, showSelectionSheet } from '../common/pickers';
import { useMountedRef } from '../common/pickers/sheet_chrome';
import { SheetTitle } from '../../platform/sheet_title';

/** What the sheet answers: one payment, its two ends worked out from the loan's direction. */
export interface InstallmentSheetResult {
  readonly amount: number;
  /** YYYY-MM-DD. */
  readonly date: string;
  readonly from: string;
  readonly note: string;
  readonly to: string;
}

/** What the owner has typed and chosen in the sheet. */
export interface InstallmentDraft {
  readonly amountText: string;
  /** The edited payment's amount, saved unchanged while its text is left alone. */
  readonly stored?: StoredAmount | null;
  /** YYYY-MM-DD. */
  readonly date: string;
  /** The owner's card, or empty for none. */
  readonly card: string;
  readonly note: string;
}

/**
 * What the sheet starts with: empty and dated today for a new payment; an edited one as it is
 * stored, with the owner's side of it as the card.
 */
export function installmentDraft(
  loan: Loan,
  editing: Installment | null,
  today: string,
): InstallmentDraft {
  if (!editing) return { amountText: '', date: today, card: '', note: '' };
  const stored = storedAmount(editing.amount);
  return {
    amountText: stored.text,
    stored,
    date: editing.date === '' ? today : editing.date,
    card: ownerCard(loan, editing),
    note: editing.note,
  };
}

/** The sheet's answer for a draft, or null while the amount or the date is missing. */
export function installmentResult(
  loan: Loan,
  draft: InstallmentDraft,
): InstallmentSheetResult | null {
  const amount = readAmount(draft.amountText, draft.stored ?? null) ?? 0;
  if (!(amount > 0) || draft.date === '') return null;
  return { amount, date: draft.date, ...paymentEnds(loan, draft.card), note: draft.note.trim() };
}

export interface InstallmentSheetRequest {
  readonly loan: Loan;
  /** The owner's card names. */
  readonly cards: readonly string[];
  /** 32-bit ARGB, or null for a card without a colour. */
  readonly colorForCard: (card: string) => number | null;
  /** Stores a new card and answers its stored name (an existing card of that name is reused). */
  readonly createCard: (name: string, color: number) => Promise<string>;
  /** The installment to edit; a new one without it. */
  readonly editing?: Installment | null;
  /**
   * Saves the answer while the sheet is still open. Only when it answers true does the sheet
   * close with the answer; otherwise everything typed stays for another try.
   */
  readonly onSave?: (result: InstallmentSheetResult) => Promise<boolean>;
  readonly clock?: Clock;
  readonly sheets: BottomSheetService;
}

/** Opens the sheet that collects one installment of a loan; it writes nothing itself. */
export function showAddInstallmentSheet(
  request: InstallmentSheetRequest,
): Promise<InstallmentSheetResult | undefined> {
  const title = request.editing ? 'Edit installment' : 'Log installment';
  return request.sheets.showSheet<InstallmentSheetResult>(
    (complete) => <InstallmentSheet request={request} complete={complete} />,
    { label: title },
  );
}

function InstallmentSheet({
  request,
  complete,
}: {
  readonly request: InstallmentSheetRequest;
  readonly complete: Complete<InstallmentSheetResult>;
}): ReactNode {
  const { loan, editing = null, colorForCard, createCard, onSave, sheets } = request;
  const clock = request.clock ?? systemClock;
  const [draft, setDraft] = useState(() => installmentDraft(loan, editing, todayIsoDate(clock)));
  // Cards made from this sheet are offered again the next time the picker opens.
  const [cards, setCards] = useState(request.cards);
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  const lent = isLent(loan);
  const result = installmentResult(loan, draft);
  const change = (changes: Partial<InstallmentDraft>): void =>
    setDraft((current) => ({ ...current, ...changes }));

  const save = async (): Promise<void> => {
    if (!result || saving) return;
    if (!onSave) {
      complete(result);
      return;
    }
    setSaving(true);
    let saved = false;
    try {
      saved = await onSave(result);
    } catch (failure: unknown) {
      debugLog(`Saving the installment failed: ${errorMessage(failure)}`);
    }
    if (!mounted.current) return;
    setSaving(false);
    if (saved) complete(result);
  };

  const pickCard = async (): Promise<void> => {
    const chosen = await showSelectionSheet<string>({
      title: 'Card',
      subtitle: 'Pick one of your cards',
      options: cards,
      selected: draft.card === '' ? null : draft.card,
      labelOf: (card) => card,
      iconOf: () => CreditCard,
      colorOf: colorForCard,
      onCreateNew: async () => {
        const card = await showNewCardSheet(sheets, createCard);
        if (card !== undefined && mounted.current) {
          setCards((list) => (list.includes(card) ? list : [...list, card]));
        }
        return card;
      },
      sheets,
    });
    if (chosen !== undefined && mounted.current) change({ card: chosen });
  };

  const cardField = (label: string): ReactNode => (
    <SelectorField
      label={label}
      value={draft.card === '' ? 'None' : draft.card}
      icon={CreditCard}
      iconColor={draft.card === '' ? null : colorForCard(draft.card)}
      onTap={() => void pickCard()}
    />
  );
  const personField = (label: string): ReactNode => (
    <_ReadOnlyField label={label} value={loan.person} />
  );

  return (
    <SheetForm className={styles.sheet} onSubmit={() => void save()}>
      <_SheetHandle />
      <SheetTitle className={cx(styles.title, typography.sectionHeading)}>
        {editing ? 'Edit installment' : 'Log installment'}
      </SheetTitle>
      <p className={cx(styles.line, typography.subtitle)}>
        {lent ? `Money ${loan.person} paid you back` : `Money you paid ${loan.person}`}
      </p>
      <SheetAmountField
        label="Amount"
        value={draft.amountText}
        problem={amountProblem(draft.amountText, draft.stored ?? null)}
        unit={<span className={cx(styles.currencyChip, typography.badge)}>{loan.currency}</span>}
        onChange={(amountText) => change({ amountText })}
      />
      <DateField
        label={lent ? 'Date received' : 'Date paid'}
        value={draft.date}
        onPick={(date) => change({ date: toIsoDate(date) })}
        placeholder="Select date"
        clock={clock}
      />
      {lent ? personField('From') : cardField('From')}
      {lent ? cardField('To') : personField('To')}
      <LabeledField
        label="Note"
        value={draft.note}
        onChange={(note) => change({ note })}
        hint={lent ? 'e.g. Received in my revolut account' : 'e.g. Paid to his revolut account'}
      />
      <PrimaryButton
        label={editing ? 'Save changes' : 'Add installment'}
        onTap={result ? () => void save() : undefined}
        busy={saving}
      />
    </SheetForm>
  );
}

/** The person's end of the payment: shown, locked, not a control. */
const _ReadOnlyField = function ReadOnlyField({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}): ReactNode {
  const labelId = useId();
  const valueId = useId();
  return (
    <div className={fields.field}>
      <_FieldLabel text={label} id={labelId} />
      <div
        className={cx(fields.box, styles.readOnly)}
        role="group"
        aria-labelledby={`${labelId} ${valueId}`}
      >
        <User size={20} aria-hidden="true" className={fields.selectorIcon} />
        <span id={valueId} className={cx(fields.valueText, typography.body)}>
          {value}
        </span>
        <Lock size={16} aria-hidden="true" className={styles.lock} />
      </div>
    </div>
  );
};
