/*
 * Draws the search page over one SearchViewModel, which holds the query, the scope and the
 * results. Typing flows from the field into the model, and the body reads the answer back through
 * the model's getters when it is drawn again. The body works through its cases in order: the load
 * gate, then the explanation before a query, then either entries or holdings with loans, with a
 * no-match message where the scope finds nothing. The field sits outside the gate, so a query can
 * be typed while the records still load.
 */
import { ChevronLeft, Search, SearchX, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Loan } from '../../../core/models/Loan';
import { SearchScope } from '../../../core/models/enums';
import type { SearchViewArguments } from '../../../navigation/view_arguments';
import { useNavigation } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { EntryListCard } from '../../common/entry_list';
import { EmptyState, MaxWidthBox, useLongPressTooltip } from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { LoanCard } from '../../common/LoanCard';
import { StockCardSection } from '../../common/StockCardSection';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { WindowedSection } from '../../common/WindowedSection';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './Search.module.css';
import { noMatchMessage, resultCountText, SearchViewModel } from './SearchViewModel';

/** The search page: a search field as the app bar's title, the results under it as one types. */
export function SearchView({
  args,
  create,
}: {
  readonly args?: SearchViewArguments;
  readonly create?: () => SearchViewModel;
}): ReactNode {
  // A given create takes the place of the default factory, and args is then not read here. Without
  // either, the model falls back to its own default arguments.
  const model = useViewModel(create ?? (() => new SearchViewModel(args)));
  return (
    <main className={styles.page}>
      <header className={styles.appBar}>
        <BackButton />
        <SearchField model={model} />
      </header>
      <div className={styles.body}>
        <MaxWidthBox maxWidth={640} className={styles.content}>
          <SearchBody model={model} />
        </MaxWidthBox>
      </div>
    </main>
  );
}

function BackButton(): ReactNode {
  const navigation = useNavigation();
  const { triggerProps, tooltip } = useLongPressTooltip('Back');
  return (
    <>
      <button
        type="button"
        className={styles.backButton}
        aria-label="Back"
        onClick={() => {
          // Checked first, so that a press does nothing when there is no page to go back to.
          if (navigation.canPop()) navigation.pop();
        }}
        {...triggerProps}
      >
        <ChevronLeft size={26} aria-hidden="true" />
      </button>
      {tooltip}
    </>
  );
}

/**
 * The app bar's text input. It keeps its own text, starting from the query, and hands the whole
 * text to the view model on every change; it takes the focus as the page opens.
 */
function SearchField({ model }: { readonly model: SearchViewModel }): ReactNode {
  // The model's query is read for the first render only. Later changes reach both copies through
  // change below, so a query set on the model by another route would not show up in the input.
  const [text, setText] = useState(model.query);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list keeps this to mounting, when the ref is already filled; running it
  // on later renders would pull the focus back to the field. preventScroll stops the browser from
  // scrolling the input into view.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  // The one path for typing and for the clear button, which keeps the shown text and the model's
  // query equal.
  const change = (value: string): void => {
    setText(value);
    model.onQueryChanged(value);
  };
  const hint = model.texts.hint;
  return (
    <div className={styles.field} role="search">
      <input
        ref={input}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          // The search key puts the keyboard away; the results are there already.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.clearButton}
          aria-label="Clear search"
          onClick={() => {
            // The button shows for any text, so three spaces can be cleared too, although the
            // model does not count them as a query.
            change('');
            // This button disappears once the text is empty, so the focus goes back to the input
            // and typing can continue without another tap.
            input.current?.focus({ preventScroll: true });
          }}
        >
          <X size={20} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function SearchBody({ model }: { readonly model: SearchViewModel }): ReactNode {
  // Read at the top of the component because a hook must not be called inside the function handed
  // to LoadGate.
  const { hasWallpaper } = useSurfaceStyle();
  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading your records"
    >
      {() => {
        // Has to come before the result checks: a blank query would otherwise end in a no-match
        // message that quotes nothing.
        if (!model.hasQuery) {
          const { title, message } = model.texts;
          return <EmptyState icon={Search} title={title} message={message} />;
        }
        if (model.scope === SearchScope.entries) {
          const results = model.results;
          if (results.length === 0) return <NoMatch query={model.query} />;
          return (
            <>
              <ResultCount count={results.length} />
              <EntryListCard entries={results} onEntryTap={model.tapEntry} glass={hasWallpaper} />
            </>
          );
        }
        // From here on the scope is the wallet. One match in either list is enough to pass: no
        // holdings and 1 loan gives "1 result" with the loan section alone.
        if (!model.hasWalletResults) return <NoMatch query={model.query} />;
        // hasWalletResults has just asked for the holdings, so this returns the same array from
        // the model's cache. The loans may be searched for the first time on the next line, since
        // that check stops at the first list with a match.
        const stocks = model.stockResults;
        const loans = model.loanResults;
        return (
          <>
            <ResultCount count={model.resultCount} />
            {stocks.length > 0 && (
              <StockCardSection
                className={styles.section}
                rowClassName={styles.row}
                holdings={stocks}
                logoFor={(platform) => model.logoFor(platform)}
                onOpen={(holding) => void model.openStock(holding.key)}
              />
            )}
            {loans.length > 0 && (
              <WindowedSection<Loan>
                className={styles.section}
                rowClassName={styles.row}
                title="Loans"
                items={loans}
                itemKey={(loan) => loan.id}
                estimateSize={132}
                renderItem={(loan) => (
                  <LoanCard loan={loan} onTap={() => void model.openLoan(loan)} />
                )}
              />
            )}
          </>
        );
      }}
    </LoadGate>
  );
}

/**
 * The status role lets a screen reader announce a new count while the focus stays in the field.
 */
function ResultCount({ count }: { readonly count: number }): ReactNode {
  return (
    <p className={cx(typography.smallMonetary, styles.count)} role="status">
      {resultCountText(count)}
    </p>
  );
}

/**
 * Takes the query as typed; noMatchMessage trims it for display.
 */
function NoMatch({ query }: { readonly query: string }): ReactNode {
  return <EmptyState icon={SearchX} title="No matches" message={noMatchMessage(query)} />;
}
