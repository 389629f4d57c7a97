// The heading a sheet names itself by. Kept apart from the sheet host, whose drawer library a
// screen drawn before any sheet (the lock screen's PIN sheet) need not load.
import {
  createContext,
  useContext,
  useLayoutEffect,
  type ComponentPropsWithRef,
  type ComponentType,
  type ReactNode,
} from 'react';

/** Lets a sheet's own heading name its dialog; `claim` answers the undo for when it goes. */
export const TitleClaim = createContext<{
  readonly claim: () => () => void;
  readonly Heading: ComponentType<ComponentPropsWithRef<'h2'>>;
} | null>(null);

/**
 * The visible heading of a sheet. It names the sheet's dialog, so a screen reader hears the
 * title once; a sheet without one is named by its label in a heading nobody sees.
 */
export function SheetTitle(props: ComponentPropsWithRef<'h2'>): ReactNode {
  const context = useContext(TitleClaim);
  const claim = context?.claim;
  useLayoutEffect(() => claim?.(), [claim]);
  // Outside a sheet (a component shown on its own) it is a plain heading.
  if (!context) return <h2 {...props} />;
  const { Heading } = context;
  return <Heading {...props} />;
}
