import type { Entry } from '../../../core/models/Entry';
import { EntryType, Variability } from '../../../core/models/enums';
import { locator } from '../../../platform/locator';
import { SettingsService } from '../../../services/SettingsService';
import {
  EntryFormViewModel,
  entryFormServices,
  type EntryFormServices,
} from './EntryFormViewModel';

/** The expense form: new or editing. */
export class AddExpenseViewModel extends EntryFormViewModel {
  protected readonly type = EntryType.expense;
  variability: Variability;
  paidFrom: string | null;

  constructor(
    editing: Entry | null = null,
    services: EntryFormServices = entryFormServices(),
    private readonly settings: Pick<
      SettingsService,
      'cards' | 'colorForCard' | 'addCard' | 'addListener' | 'getVersion'
    > = locator.get(SettingsService),
  ) {
    super(editing, 'housing', services);
    this.listenTo(settings);
    this.variability = editing?.variability ?? Variability.fixed;
    this.paidFrom = editing?.paidFrom ?? null;
  }

  /** An expense also needs its pay date. */
  override get canSubmit(): boolean {
    return super.canSubmit && this.payDate !== '';
  }

  get cards(): readonly string[] {
    return this.settings.cards;
  }

  colorForCard(card: string): number | null {
    return this.settings.colorForCard(card);
  }

  createCard(name: string, colour?: number): Promise<string> {
    return this.settings.addCard(name, colour);
  }

  setVariability(variability: Variability): void {
    this.variability = variability;
    this.changed();
  }

  setPaidFrom(card: string): void {
    this.paidFrom = card;
    this.changed();
  }

  protected ownFields(): Pick<Entry, 'variability' | 'paidFrom'> {
    return { variability: this.variability, paidFrom: this.paidFrom };
  }
}
