import { DEFAULT_PRIMARY_COLOR, themeModes, type ThemeMode } from '../core/constants/appearance';
import type { BackgroundTheme } from '../core/constants/background_themes';
import { BackgroundThemes } from '../core/constants/background_themes';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type {
  DocumentData,
  DocumentDatabase,
  JsonValue,
  WriteData,
} from '../platform/database/DocumentDatabase';
import { runInBackground } from '../platform/debug_log';
import { ReminderAlarm, reminderAlarmValues } from '../core/models/enums';

const SETTINGS_DOCUMENT = 'settings/app';

/** Colours of known banks, for cards that have none stored; keyed by the lower-cased name. */
const brandCardColors: ReadonlyMap<string, number> = new Map([
  ['revolut', 0xff5ac8fa],
  ['ing', 0xffff7a00],
  ['brd', 0xffe5342b],
  ['raiffeisen', 0xfff6c518],
  ['raiffaisen', 0xfff6c518],
]);

/** Checks a colour given by a caller: a 32-bit ARGB value. */
function argb(colour: number): number {
  if (!Number.isInteger(colour) || colour < 0 || colour > 0xffffffff) {
    throw new RangeError(`${colour} is not a 32-bit ARGB colour`);
  }
  return colour;
}

/** A stored number as a colour: its whole part, kept to the low 32 bits as the painter does. */
function storedColour(value: number): number {
  return Math.trunc(value) >>> 0;
}

function isMap(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A card as it was before its removal: its name, place in the list and stored colour. */
export interface RemovedCard {
  readonly name: string;
  readonly index: number;
  readonly color?: number;
}

/** The cards and their colours as they were before a change. */
interface CardState {
  readonly cards: readonly string[];
  readonly cardColors: Map<string, number>;
}

/**
 * The owner's app settings: theme mode, primary colour, wallpaper and payment cards. Memory
 * changes first, then the merged fields are written to the one settings document.
 */
export class SettingsService extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  private _primaryColor = DEFAULT_PRIMARY_COLOR;
  private _backgroundTheme: BackgroundTheme = BackgroundThemes.none;
  // Frozen and replaced on change, so readers can keep the array they were given.
  private _cards: readonly string[] = Object.freeze([]);
  // A Map, not an object: card names are the owner's text ("constructor" is a fine name).
  private _cardColors = new Map<string, number>();
  private _reminderAlarm: ReminderAlarm = ReminderAlarm.dayBefore;

  constructor(private readonly db: DocumentDatabase) {
    super();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get primaryColor(): number {
    return this._primaryColor;
  }

  get backgroundTheme(): BackgroundTheme {
    return this._backgroundTheme;
  }

  /** When the calendar file's events remind the owner; the day before by default. */
  get reminderAlarm(): ReminderAlarm {
    return this._reminderAlarm;
  }

  /** The card names in display order (unmodifiable). */
  get cards(): readonly string[] {
    return this._cards;
  }

  /** The stored colour for exactly `name`, else a known bank's colour, else null. */
  colorForCard(name: string): number | null {
    return this._cardColors.get(name) ?? brandCardColors.get(name.toLowerCase()) ?? null;
  }

  /** Loads the settings document and fills in bank colours; a failed read propagates. */
  async init(): Promise<void> {
    const doc = await this.db.getDocument(SETTINGS_DOCUMENT);
    if (doc) this._load(doc.data);
    try {
      await this._fillBrandColors();
    } finally {
      // What was read is in force even when the colour write fails, so show it.
      this.notifyListeners();
    }
  }

  /** Reads the settings document afresh, from the defaults up: it was replaced (a restored backup). */
  async reload(): Promise<void> {
    this._themeMode = 'system';
    this._primaryColor = DEFAULT_PRIMARY_COLOR;
    this._backgroundTheme = BackgroundThemes.none;
    this._cards = Object.freeze([]);
    this._cardColors = new Map();
    this._reminderAlarm = ReminderAlarm.dayBefore;
    await this.init();
  }

  setThemeMode(mode: ThemeMode): void {
    if (!themeModes.includes(mode)) throw new RangeError(`Unknown theme mode "${String(mode)}"`);
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this._writeInBackground({ themeMode: mode });
    this.notifyListeners();
  }

  setPrimaryColor(colour: number): void {
    const value = argb(colour);
    if (value === this._primaryColor) return;
    this._primaryColor = value;
    this._writeInBackground({ primaryColor: value });
    this.notifyListeners();
  }

  setBackgroundTheme(theme: BackgroundTheme): void {
    const known = BackgroundThemes.byId(theme.id);
    if (known.id !== theme.id) throw new RangeError(`Unknown background theme "${theme.id}"`);
    if (known.id === this._backgroundTheme.id) return;
    this._backgroundTheme = known;
    this._writeInBackground({ backgroundTheme: known.id });
    this.notifyListeners();
  }

  setReminderAlarm(alarm: ReminderAlarm): void {
    if (!reminderAlarmValues.includes(alarm)) {
      throw new RangeError(`Unknown reminder alarm "${String(alarm)}"`);
    }
    if (alarm === this._reminderAlarm) return;
    this._reminderAlarm = alarm;
    this._writeInBackground({ reminderAlarm: alarm });
    this.notifyListeners();
  }

  /**
   * Adds a card, or finds the one whose name differs only in letter case, and optionally sets its
   * colour. Answers the card's name as stored; a blank name answers "" and changes nothing.
   */
  async addCard(name: string, colour?: number): Promise<string> {
    const value = colour === undefined ? undefined : argb(colour);
    const trimmed = name.trim();
    if (trimmed === '') return trimmed;
    const before = this._cardState();
    const lower = trimmed.toLowerCase();
    const existing = this._cards.find((card) => card.toLowerCase() === lower);
    const cardName = existing ?? trimmed;
    const fields: WriteData = {};
    if (existing === undefined) {
      this._cards = Object.freeze([...this._cards, cardName]);
      fields.cards = [...this._cards];
    }
    if (value !== undefined) {
      this._cardColors.set(cardName, value);
      fields.cardColors = this._cardColorsData();
    }
    if (Object.keys(fields).length > 0) await this._writeCards(fields, before);
    this.notifyListeners();
    return cardName;
  }

  /** Sets the colour of exactly `name`, whether or not such a card is listed. */
  async setCardColor(name: string, colour: number): Promise<void> {
    const value = argb(colour);
    const before = this._cardState();
    this._cardColors.set(name, value);
    await this._writeCards({ cardColors: this._cardColorsData() }, before);
    this.notifyListeners();
  }

  /**
   * Removes every card named exactly `name`, and its colour; answers what was removed, for an
   * undo, or undefined when no such card is listed.
   */
  async removeCard(name: string): Promise<RemovedCard | undefined> {
    const index = this._cards.indexOf(name);
    if (index < 0) return undefined;
    const before = this._cardState();
    const color = this._cardColors.get(name);
    this._cards = Object.freeze(this._cards.filter((card) => card !== name));
    this._cardColors.delete(name);
    await this._writeCards({ cards: [...this._cards], cardColors: this._cardColorsData() }, before);
    this.notifyListeners();
    return color === undefined ? { name, index } : { name, index, color };
  }

  /**
   * Puts a removed card back in its place with its colour, in one write. A card of that name
   * added again meanwhile stays where it is and gets the colour back.
   */
  async restoreCard({ name, index, color }: RemovedCard): Promise<void> {
    const before = this._cardState();
    if (!this._cards.includes(name)) {
      const at = Math.min(index, this._cards.length);
      this._cards = Object.freeze([...this._cards.slice(0, at), name, ...this._cards.slice(at)]);
    }
    if (color !== undefined) this._cardColors.set(name, color);
    await this._writeCards({ cards: [...this._cards], cardColors: this._cardColorsData() }, before);
    this.notifyListeners();
  }

  private _load(data: DocumentData): void {
    const { themeMode, primaryColor, cards, cardColors, backgroundTheme, reminderAlarm } = data;
    this._themeMode = themeModes.find((mode) => mode === themeMode) ?? 'system';
    this._reminderAlarm =
      reminderAlarmValues.find((alarm) => alarm === reminderAlarm) ?? ReminderAlarm.dayBefore;
    if (typeof primaryColor === 'number' && Number.isInteger(primaryColor)) {
      this._primaryColor = storedColour(primaryColor);
    }
    if (Array.isArray(cards)) {
      this._cards = Object.freeze(cards.filter((card): card is string => typeof card === 'string'));
    }
    if (isMap(cardColors)) {
      this._cardColors = new Map();
      for (const [card, value] of Object.entries(cardColors)) {
        if (typeof value === 'number') this._cardColors.set(card, storedColour(value));
      }
    }
    this._backgroundTheme = BackgroundThemes.byId(
      typeof backgroundTheme === 'string' ? backgroundTheme : '',
    );
  }

  private async _fillBrandColors(): Promise<void> {
    let changed = false;
    for (const card of this._cards) {
      if (this._cardColors.has(card)) continue;
      const brand = brandCardColors.get(card.toLowerCase());
      if (brand === undefined) continue;
      this._cardColors.set(card, brand);
      changed = true;
    }
    if (changed) await this._write({ cardColors: this._cardColorsData() });
  }

  private _cardColorsData(): { [card: string]: number } {
    return Object.fromEntries(this._cardColors);
  }

  private _cardState(): CardState {
    return { cards: this._cards, cardColors: new Map(this._cardColors) };
  }

  /**
   * Writes a change of the cards; when the write fails, the cards and colours go back to what
   * they were, so that nothing shows that is not stored, and the error propagates.
   */
  private async _writeCards(fields: WriteData, before: CardState): Promise<void> {
    try {
      await this._write(fields);
    } catch (error) {
      this._cards = before.cards;
      this._cardColors = before.cardColors;
      throw error;
    }
  }

  private _write(fields: WriteData): Promise<void> {
    return this.db.set(SETTINGS_DOCUMENT, fields, { merge: true });
  }

  /** Starts a write nobody waits for; a failure is only logged, memory keeps the new value. */
  private _writeInBackground(fields: WriteData): void {
    runInBackground(
      () => this._write(fields),
      `Settings write of ${Object.keys(fields).join(', ')}`,
    );
  }
}
