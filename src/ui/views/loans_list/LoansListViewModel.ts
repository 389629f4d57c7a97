/*
 * Exposes the entry store's loans to the list screen and opens a loan's detail. The model keeps no
 * copy: loans are read through to the store, and listening to the store tells the screen when to
 * read them again. Loading and retrying are handed to the store by way of runLoad.
 */
import type { Loan } from '../../../core/models/Loan';
import { navigateToLoanDetailView } from '../../../navigation/navigation_operations';
import type { LoansListViewArguments } from '../../../navigation/view_arguments';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { EntryService } from '../../../services/EntryService';

export interface LoansListDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'loans'>;
  readonly navigation: Pick<NavigationService, 'push'>;
}

/** Every loan, archived ones too, in the store's order. */
export class LoansListViewModel extends BaseViewModel {
  private readonly deps: LoansListDependencies;

  constructor(_args: LoansListViewArguments, deps: Partial<LoansListDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      navigation: deps.navigation ?? locator.get(NavigationService),
    };
    // Without this, a loan added or deleted while the list is on screen would not redraw it.
    this.listenTo(this.deps.store);
  }

  protected override onReady(): Promise<void> {
    // The store itself supplies ensureLoaded and retryLoad, so it is passed as it is.
    return this.runLoad('Your loans', this.deps.store);
  }

  get loans(): readonly Loan[] {
    return this.deps.store.loans;
  }

  /** Opens the loan's detail; settles when that screen is closed. */
  openLoan(loan: Loan): Promise<unknown> {
    // The promise stays pending while the detail is open, so awaiting it means waiting for the
    // user to return.
    return navigateToLoanDetailView(this.deps.navigation, loan);
  }
}
