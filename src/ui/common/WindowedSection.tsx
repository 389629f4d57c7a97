import { useId, type ReactNode } from 'react';
import { SectionHeader } from './layout';
import { WindowedList } from './WindowedList';

/**
 * A titled region whose list of cards draws only those near the screen; the list is named by
 * the title, and `empty` stands in for it when there are no items.
 */
export function WindowedSection<T>({
  title,
  items,
  itemKey,
  estimateSize,
  renderItem,
  empty = null,
  className,
  titleClassName,
  rowClassName,
}: {
  readonly title: string;
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** A card's height in pixels before it is measured. */
  readonly estimateSize: number;
  readonly renderItem: (item: T) => ReactNode;
  readonly empty?: ReactNode;
  readonly className?: string;
  readonly titleClassName?: string;
  readonly rowClassName?: string;
}): ReactNode {
  const titleId = useId();
  return (
    <section className={className} aria-labelledby={titleId}>
      <div id={titleId} className={titleClassName}>
        <SectionHeader title={title} />
      </div>
      {items.length > 0 || empty === null ? (
        <WindowedList
          items={items}
          itemKey={itemKey}
          estimateSize={estimateSize}
          label={title}
          renderItem={(item) => <div className={rowClassName}>{renderItem(item)}</div>}
        />
      ) : (
        empty
      )}
    </section>
  );
}
