import { Check, CreditCard } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import type { BottomSheetService } from '../../platform/BottomSheetService';
import { typography } from '../theme/app_typography';
import { argbToCss } from '../theme/tavlin_colors';
import styles from './card_sheet.module.css';
import { _FieldLabel, LabeledField } from '../common/form_controls';
import { cx } from '../theme/css';
import { PrimaryButton } from '../common/layout';
import { SheetForm, _SheetHandle, useSheetFocus } from '../common/pickers';
import { useMountedRef } from '../common/pickers/sheet_chrome';
import { debugLog, errorMessage } from '../../platform/debug_log';
import { failureMessage } from '../../platform/failureMessage';
import { SheetTitle } from '../../platform/sheet_title';

/** The swatches of the sheet with their spoken names, in the order the sheet shows them. */
const SWATCHES: readonly (readonly [color: number, name: string])[] = [
  [0xff5ac8fa, 'Sky blue'],
  [0xff2e6bf6, 'Blue'],
  [0xff7c6cf0, 'Indigo'],
  [0xff9b59b6, 'Purple'],
  [0xffe5342b, 'Red'],
  [0xffff7a00, 'Orange'],
  [0xfff6c518, 'Yellow'],
  [0xff34c759, 'Green'],
  [0xff14b8a6, 'Teal'],
  [0xffec6ea0, 'Pink'],
];

/** The colours a card can take, in the order the sheet shows them; the first is the default. */
const cardSwatchColors: readonly number[] = Object.freeze(SWATCHES.map(([color]) => color));

const SWATCH_NAMES: ReadonlyMap<number, string> = new Map(SWATCHES);

const DEFAULT_CARD_COLOR = cardSwatchColors[0] as number;

/** What the card sheet answers: the chosen colour and the trimmed name. */
export interface CardSheetResult {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly name: string;
}

export interface CardSheetRequest {
  /** The card to recolour; without it the sheet creates a card. */
  readonly initialName?: string;
  /** 32-bit ARGB; a card without a colour starts on the first swatch. */
  readonly initialColor?: number | null;
  /** The sheet service to open on. */
  readonly sheets: BottomSheetService;
  /**
   * Stores the card while the sheet is still open; it closes with the answer only once this
   * answers true. False means the caller has told the owner; a failure thrown is told in the
   * sheet. Either way everything chosen and typed stays for another try.
   */
  readonly save?: (result: CardSheetResult) => Promise<boolean>;
}

/** Opens the sheet that names a new card, or recolours `initialName`. */
export function showCardSheet(request: CardSheetRequest): Promise<CardSheetResult | undefined> {
  const creating = request.initialName === undefined;
  return request.sheets.showSheet<CardSheetResult>(
    (complete) => (
      <CardSheet
        initialName={request.initialName}
        initialColor={(request.initialColor ?? DEFAULT_CARD_COLOR) >>> 0}
        onSave={async (result) => {
          if (!request.save || (await request.save(result))) complete(result);
        }}
      />
    ),
    { label: creating ? 'New card' : 'Card colour' },
  );
}

/**
 * Opens the sheet for a new card and stores it with `create` while the sheet is open, so a
 * failure keeps the name typed there; answers the card as stored, or undefined when the owner
 * closed the sheet.
 */
export async function showNewCardSheet(
  sheets: BottomSheetService,
  create: (name: string, color: number) => Promise<string>,
): Promise<string | undefined> {
  let stored: string | undefined;
  await showCardSheet({
    sheets,
    save: async ({ name, color }) => {
      stored = await create(name, color);
      return true;
    },
  });
  return stored;
}

function CardSheet({
  initialName,
  initialColor,
  onSave,
}: {
  readonly initialName?: string;
  readonly initialColor: number;
  readonly onSave: (result: CardSheetResult) => Promise<void>;
}): ReactNode {
  const creating = initialName === undefined;
  const [name, setName] = useState('');
  const [color, setColor] = useState(initialColor);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const colourLabelId = useId();
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  const trimmed = (initialName ?? name).trim();

  const save = async (): Promise<void> => {
    if (trimmed === '' || saving) return;
    setSaving(true);
    setError(null);
    try {
      await onSave({ color, name: trimmed });
    } catch (failure: unknown) {
      debugLog(`Saving the card failed: ${errorMessage(failure)}`);
      if (mounted.current) setError(failureMessage('The card was not saved.', failure));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <SheetForm className={styles.sheet} onSubmit={() => void save()}>
      <_SheetHandle />
      <SheetTitle
        ref={headingRef}
        tabIndex={-1}
        className={cx(styles.title, typography.sectionHeading)}
      >
        {creating ? 'New card' : 'Card colour'}
      </SheetTitle>
      {creating ? (
        <LabeledField
          label="Card name"
          value={name}
          onChange={setName}
          hint="e.g. Revolut"
          capitalization="words"
        />
      ) : (
        <div className={styles.cardRow}>
          <CreditCard
            size={24}
            aria-hidden="true"
            className={styles.cardIcon}
            style={{ color: argbToCss(color) }}
          />
          <span className={cx(styles.cardName, typography.body)}>{initialName}</span>
        </div>
      )}
      <div className={styles.colours}>
        <_FieldLabel text="Colour" id={colourLabelId} />
        <_ColorSwatchRow
          colors={cardSwatchColors}
          selected={color}
          onSelect={setColor}
          labelledBy={colourLabelId}
        />
      </div>
      {error !== null && (
        <p className={cx(styles.error, typography.body)} role="alert">
          {error}
        </p>
      )}
      <PrimaryButton
        label="Save"
        onTap={trimmed === '' ? undefined : () => void save()}
        busy={saving}
      />
    </SheetForm>
  );
}

/** The swatch grid, five to a row; the selected one is ringed and checked. */
function _ColorSwatchRow({
  colors,
  selected,
  onSelect,
  labelledBy,
}: {
  /** 32-bit ARGB values. */
  readonly colors: readonly number[];
  readonly selected: number;
  readonly onSelect: (color: number) => void;
  /** The id of the caption naming the group. */
  readonly labelledBy?: string;
}): ReactNode {
  // Compared as unsigned 32-bit values: a signed stored colour is the same colour.
  const chosen = selected >>> 0;
  return (
    <div className={styles.swatches} role="group" aria-labelledby={labelledBy}>
      {colors.map((color) => {
        const isSelected = color >>> 0 === chosen;
        return (
          <button
            key={color}
            type="button"
            className={cx(styles.swatch, isSelected && styles.swatchSelected)}
            style={{ backgroundColor: argbToCss(color) }}
            aria-label={SWATCH_NAMES.get(color >>> 0) ?? argbToCss(color)}
            aria-pressed={isSelected}
            onClick={() => onSelect(color)}
          >
            {isSelected && <Check size={20} strokeWidth={3} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
