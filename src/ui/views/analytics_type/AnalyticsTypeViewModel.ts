/*
 * Connects the type picker to the store and to navigation. The type is read from the store on each
 * access and never copied, so model and store cannot disagree.
 */
import type { AnalyticsType } from '../../../core/models/enums';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { EntryService } from '../../../services/EntryService';

export interface AnalyticsTypeDependencies {
  readonly store: Listenable & Pick<EntryService, 'analyticsType' | 'setAnalyticsType'>;
  readonly navigation: Pick<NavigationService, 'pop'>;
}

/** Chooses what the analytics tab shows; the choice is kept by the store. */
export class AnalyticsTypeViewModel extends BaseViewModel {
  private readonly deps: AnalyticsTypeDependencies;

  /**
   * Each dependency left out is taken from the locator, so a test can replace just one.
   */
  constructor(deps: Partial<AnalyticsTypeDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      navigation: deps.navigation ?? locator.get(NavigationService),
    };
    // Has to follow the assignment of deps, which it reads.
    this.listenTo(this.deps.store);
  }

  get selected(): AnalyticsType {
    return this.deps.store.analyticsType;
  }

  /** Stores the type and goes back to the tab. */
  select(type: AnalyticsType): void {
    // Stored before the pop, so the tab already finds the new type when it is uncovered.
    this.deps.store.setAnalyticsType(type);
    this.deps.navigation.pop();
  }
}
