/*
 * Draws the loans as a windowed list, or a short hint when there are none. The load gate gets the
 * model's load state, error and retry call, and the list is passed to it as a function, so the
 * loans are read when that function runs. Nothing is filtered or sorted here: order and archived
 * loans come straight from the model.
 */
import { Handshake } from 'lucide-react';
import type { ReactNode } from 'react';
import type { LoansListViewArguments } from '../../../navigation/view_arguments';
import { useViewModel } from '../../../platform/useViewModel';
import { DetailScaffold, EmptyState } from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { LoanCard } from '../../common/LoanCard';
import { WindowedList } from '../../common/WindowedList';
import styles from './LoansList.module.css';
import { LoansListViewModel } from './LoansListViewModel';

/** Every loan, archived ones dimmed, newest first as the store keeps them. */
export function LoansListView({ args }: { readonly args: LoansListViewArguments }): ReactNode {
  // Passed as a factory; a bare `new` here would build another model on each render.
  const model = useViewModel(() => new LoansListViewModel(args));
  // `void` drops the promises, as `openLoan` settles only once the detail screen closes.
  return (
    <DetailScaffold title="Loans">
      <LoadGate
        state={model.loadState}
        error={model.loadError}
        onRetry={() => void model.retry()}
        loadingLabel="Loading your loans"
        look="detail"
      >
        {() =>
          model.loans.length > 0 ? (
            <WindowedList
              items={model.loans}
              itemKey={(loan) => loan.id}
              estimateSize={132}
              label="Loans"
              className={styles.list}
              renderItem={(loan) => (
                <div className={styles.row}>
                  <LoanCard loan={loan} onTap={() => void model.openLoan(loan)} />
                </div>
              )}
            />
          ) : (
            <EmptyState
              icon={Handshake}
              title="No loans yet"
              message="Track money you lent to or borrowed from friends."
            />
          )
        }
      </LoadGate>
    </DetailScaffold>
  );
}
