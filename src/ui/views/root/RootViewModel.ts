/*
 * Holds the selected dashboard tab and runs the add flow. A tab change is stored and then
 * announced to listeners; adding asks a sheet for the kind of entry, maps the answer to a route
 * and pushes it, leaving the tab alone.
 */
import { addEntryRoute } from '../../../navigation/routes';
import { BottomSheetType } from '../../../core/models/enums';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { BottomSheetService } from '../../../platform/BottomSheetService';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';

/** Tab indices: wallet is the bar's second slot but index 2. */
export const TabIndex = { home: 0, analytics: 1, wallet: 2 } as const;

export interface RootDependencies {
  readonly sheets: Pick<BottomSheetService, 'showCustomSheet'>;
  readonly navigation: Pick<NavigationService, 'push'>;
}

/** The root: which dashboard tab is shown, and the add button. */
export class RootViewModel extends BaseViewModel {
  private readonly deps: RootDependencies;
  private _index: number = TabIndex.home;

  constructor(deps: Partial<RootDependencies> = {}) {
    super();
    this.deps = {
      sheets: deps.sheets ?? locator.get(BottomSheetService),
      navigation: deps.navigation ?? locator.get(NavigationService),
    };
  }

  get index(): number {
    return this._index;
  }

  setIndex(index: number): void {
    // Choosing the tab already shown stops here, so listeners are not told of a change.
    if (index === this._index) return;
    this._index = index;
    this.changed();
  }

  async showAddSheet(): Promise<void> {
    const response = await this.deps.sheets.showCustomSheet<string>({
      variant: BottomSheetType.addEntry,
      title: 'Add entry',
    });
    // A sheet closed without an answer, or with data that is not a string, leads nowhere.
    if (!response || typeof response.data !== 'string') return;
    const route = addEntryRoute(response.data);
    // An answer without a matching route is dropped rather than pushed.
    if (!route) return;
    await this.deps.navigation.push(route);
  }
}
