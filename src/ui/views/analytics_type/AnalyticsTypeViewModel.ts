import type { AnalyticsType } from '../../../core/models/enums';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import type { Analytics } from '../../../services/entries/Analytics';
import { EntryService } from '../../../services/EntryService';

export interface AnalyticsTypeDependencies {
  /** Announces a change of the analytics selections. */
  readonly store: Listenable;
  readonly analytics: Pick<Analytics, 'type' | 'setType'>;
  readonly navigation: Pick<NavigationService, 'pop'>;
}

/** Chooses what the analytics tab shows; the choice is kept by the store. */
export class AnalyticsTypeViewModel extends BaseViewModel {
  private readonly deps: AnalyticsTypeDependencies;

  constructor(deps: Partial<AnalyticsTypeDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      analytics: deps.analytics ?? locator.get(EntryService).analytics,
      navigation: deps.navigation ?? locator.get(NavigationService),
    };
    this.listenTo(this.deps.store);
  }

  get selected(): AnalyticsType {
    return this.deps.analytics.type;
  }

  /** Stores the type and goes back to the tab. */
  select(type: AnalyticsType): void {
    this.deps.analytics.setType(type);
    this.deps.navigation.pop();
  }
}
