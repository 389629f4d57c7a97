import { ChevronLeft, X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useNavigation } from '../../../platform/AppServices';
import { cx, px } from '../../theme/css';
import { PrimaryButton } from './buttons';
import styles from './page_frames.module.css';
import { useLongPressTooltip } from './Tooltip';

/** Pops the current page when the navigator may. */
function usePopCurrentRoute(): () => void {
  const navigation = useNavigation();
  return () => {
    if (navigation.canPop()) navigation.pop();
  };
}

/** Centres its child and limits it to `maxWidth` logical pixels. */
export function MaxWidthBox({
  maxWidth,
  children,
  className,
}: {
  readonly maxWidth: number;
  readonly children: ReactNode;
  readonly className?: string;
}): ReactNode {
  return (
    <div className={cx(styles.maxWidthBox, className)} style={{ maxWidth: px(maxWidth) }}>
      {children}
    </div>
  );
}

const FIRST_FIELD = 'input:not([disabled]), textarea:not([disabled]), button:not([disabled])';

/** The page frame of create and edit forms: close, title, scrolling fields, submit button. */
export function AddScaffold({
  title,
  children,
  buttonLabel,
  onSubmit,
  busy = false,
  onClose,
  needs = null,
}: {
  readonly title: string;
  /** The field rows. */
  readonly children: ReactNode;
  readonly buttonLabel: string;
  /** Absent while the form is incomplete, which disables the button. */
  readonly onSubmit?: () => void;
  /** While the button is disabled, what the form still needs ("Choose a label"). */
  readonly needs?: string | null;
  readonly busy?: boolean;
  /** Defaults to popping the current route. */
  readonly onClose?: () => void;
}): ReactNode {
  const pop = usePopCurrentRoute();
  const needsId = useId();
  const told = onSubmit === undefined && !busy && needs !== null;
  const fieldsRef = useRef<HTMLDivElement>(null);
  // The form opens on its first field, so typing starts at once and a screen reader is there.
  useEffect(() => {
    fieldsRef.current?.querySelector<HTMLElement>(FIRST_FIELD)?.focus({ preventScroll: true });
  }, []);
  return (
    <main className={styles.scaffold}>
      <PageAppBar title={title} leadingLabel="Close" onLeading={onClose ?? pop}>
        <X size={24} aria-hidden="true" />
      </PageAppBar>
      <div ref={fieldsRef} className={styles.scaffoldBody}>
        <MaxWidthBox maxWidth={640} className={styles.scaffoldContent}>
          {children}
        </MaxWidthBox>
      </div>
      <footer className={styles.bottomBar}>
        <MaxWidthBox maxWidth={640}>
          <PrimaryButton
            label={buttonLabel}
            onTap={onSubmit}
            busy={busy}
            describedBy={told ? needsId : undefined}
          />
          {told && (
            <p id={needsId} className={styles.needs}>
              {needs}
            </p>
          )}
        </MaxWidthBox>
      </footer>
    </main>
  );
}

/** The app bar of both page frames: a leading round button, the title, optional actions. */
function PageAppBar({
  title,
  leadingLabel,
  onLeading,
  actions,
  children,
}: {
  readonly title: string;
  readonly leadingLabel: string;
  readonly onLeading?: () => void;
  readonly actions?: ReactNode;
  /** The leading button's icon. */
  readonly children: ReactNode;
}): ReactNode {
  const { triggerProps, tooltip } = useLongPressTooltip(leadingLabel);
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.appBarButton}
        aria-label={leadingLabel}
        onClick={onLeading}
        {...triggerProps}
      >
        {children}
      </button>
      {tooltip}
      <h1 className={styles.appBarTitle}>{title}</h1>
      {actions !== undefined && <div className={styles.appBarActions}>{actions}</div>}
    </header>
  );
}

/** The page frame of detail and list pages: back, title, actions, a centred scrolling column. */
export function DetailScaffold({
  title,
  children,
  actions,
  onBack,
}: {
  readonly title: string;
  /** The content rows. */
  readonly children: ReactNode;
  /** App-bar actions at the right. */
  readonly actions?: ReactNode;
  /** Defaults to popping the current route. */
  readonly onBack?: () => void;
}): ReactNode {
  const pop = usePopCurrentRoute();
  return (
    <main className={styles.scaffold}>
      <PageAppBar title={title} leadingLabel="Back" onLeading={onBack ?? pop} actions={actions}>
        <ChevronLeft size={26} aria-hidden="true" />
      </PageAppBar>
      <div className={cx(styles.scaffoldBody, styles.scaffoldBodyDetail)}>
        <MaxWidthBox maxWidth={640} className={styles.scaffoldContent}>
          {children}
        </MaxWidthBox>
      </div>
    </main>
  );
}

/** The spinner a screen shows while it waits for its data; `fill` centres it on the whole screen. */
export function ProgressSpinner({
  label = 'Loading',
  fill = false,
}: {
  readonly label?: string;
  readonly fill?: boolean;
}): ReactNode {
  return (
    <div className={cx(styles.pageSpinnerArea, fill && styles.pageSpinnerFill)}>
      <div className={styles.pageSpinner} role="progressbar" aria-label={label} />
    </div>
  );
}
