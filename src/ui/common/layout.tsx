import { ChevronLeft, Search, User, X, type LucideIcon } from 'lucide-react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { locator } from '../../platform/locator';
import { NavigationService } from '../../platform/NavigationService';
import { paletteCssColor } from '../theme/app_theme';
import { cssColor, cssVars, cx, px, type ColorValue } from '../theme/css';
import styles from './layout.module.css';
import { useSurfaceStyle } from './SurfaceStyle';

/** Pops the current page when the navigator may. */
function popCurrentRoute(): void {
  const navigation = locator.get(NavigationService);
  if (navigation.canPop()) navigation.pop();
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

/** A section's title, alone on its row. */
export function SectionHeader({ title }: { readonly title: string }): ReactNode {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}

/**
 * Whether a card is glass: the caller's flag wins; a caller-given fill means opaque; otherwise
 * the surrounding surface style decides.
 */
function isGlassCard(
  glass: boolean | undefined,
  fill: ColorValue | undefined,
  surfaceIsGlass: boolean,
): boolean {
  if (glass !== undefined) return glass;
  if (fill !== undefined) return false;
  return surfaceIsGlass;
}

export interface SoftCardProps {
  readonly children: ReactNode;
  /** Inner padding: logical pixels or a CSS padding. Defaults to 16. */
  readonly padding?: number | string;
  readonly fill?: ColorValue;
  /** Makes the whole card one button. */
  readonly onTap?: () => void;
  /** The button's accessible name when its content does not say it well. */
  readonly label?: string;
  readonly glass?: boolean;
  readonly className?: string;
}

/** The app's card surface: opaque in the palette, or translucent glass over a wallpaper. */
export function SoftCard({
  children,
  padding = 16,
  fill,
  onTap,
  label,
  glass,
  className,
}: SoftCardProps): ReactNode {
  const { hasWallpaper } = useSurfaceStyle();
  const isGlass = isGlassCard(glass, fill, hasWallpaper);
  const style: CSSProperties = {
    padding: px(padding),
    ...cssVars({ '--card-fill': !isGlass && fill !== undefined ? cssColor(fill) : undefined }),
  };
  const classes = cx(styles.softCard, isGlass ? styles.glass : styles.opaque, className);
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={cx(classes, styles.softCardButton, styles.pressable)}
      style={style}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A rounded tag: filled with a tint of its colour, or outlined in it. */
export function Pill({
  text,
  color,
  filled = true,
  large = false,
}: {
  readonly text: string;
  readonly color: ColorValue;
  readonly filled?: boolean;
  readonly large?: boolean;
}): ReactNode {
  return (
    <span
      className={cx(
        styles.pill,
        filled ? styles.pillFilled : styles.pillOutlined,
        large ? styles.pillLarge : styles.pillSmall,
      )}
      style={cssVars({ '--tone': cssColor(color) })}
    >
      {text}
    </span>
  );
}

/** A choice chip that shrinks to its content. */
export function SquareChip({
  label,
  selected,
  onTap,
  icon: Icon,
  iconColor,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly icon?: LucideIcon;
  readonly iconColor?: ColorValue;
}): ReactNode {
  return (
    <button
      type="button"
      className={cx(styles.squareChip, styles.pressable, selected && styles.squareChipSelected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      {Icon && (
        <Icon
          size={18}
          aria-hidden="true"
          className={styles.squareChipIcon}
          style={iconColor === undefined ? undefined : { color: cssColor(iconColor) }}
        />
      )}
      <span>{label}</span>
    </button>
  );
}

/** A filled circle with an icon: tinted in a colour, or neutral without one. */
export function IconMedallion({
  icon: Icon,
  color,
  diameter = 44,
  iconSize = 22,
}: {
  readonly icon: LucideIcon;
  readonly color?: ColorValue;
  readonly diameter?: number;
  readonly iconSize?: number;
}): ReactNode {
  return (
    <span
      className={cx(
        styles.medallion,
        color === undefined ? styles.medallionNeutral : styles.medallionTinted,
      )}
      style={{
        width: diameter,
        height: diameter,
        ...cssVars({ '--tone': color === undefined ? undefined : cssColor(color) }),
      }}
      aria-hidden="true"
    >
      <Icon size={iconSize} />
    </span>
  );
}

/** A frosted circle over whatever lies behind it; a button when it has a tap action. */
export function GlassCircle({
  diameter,
  icon: Icon,
  iconSize,
  iconColor,
  onTap,
  label,
}: {
  readonly diameter: number;
  readonly icon: LucideIcon;
  readonly iconSize?: number;
  readonly iconColor?: ColorValue;
} & (
  | { readonly onTap?: undefined; readonly label?: string }
  /** A tappable circle is a button and needs a name. */
  | { readonly onTap: () => void; readonly label: string }
)): ReactNode {
  const style = {
    width: diameter,
    height: diameter,
    color: iconColor === undefined ? undefined : cssColor(iconColor),
  };
  const glyph = <Icon size={iconSize ?? Math.round(diameter * 0.45)} aria-hidden="true" />;
  if (!onTap) {
    return (
      <span className={styles.glassCircle} style={style}>
        {glyph}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={cx(styles.glassCircle, styles.glassCircleButton, styles.pressable)}
      style={style}
      aria-label={label}
      onClick={onTap}
    >
      {glyph}
    </button>
  );
}

/** A round icon button of the dashboard headers. */
export function HeaderCircleButton({
  icon: Icon,
  onTap,
  label,
  onGlass = false,
  active = false,
  tooltip,
}: {
  readonly icon: LucideIcon;
  readonly onTap: () => void;
  readonly onGlass?: boolean;
  readonly active?: boolean;
} & (
  | { readonly label: string; readonly tooltip?: string }
  /** Without a label the tooltip names the button. */
  | { readonly label?: string; readonly tooltip: string }
)): ReactNode {
  return (
    <button
      type="button"
      className={cx(
        styles.headerCircle,
        styles.pressable,
        onGlass ? styles.headerCircleGlass : styles.headerCircleOpaque,
        active && styles.headerCircleActive,
      )}
      aria-label={label ?? tooltip}
      title={tooltip}
      onClick={onTap}
    >
      <Icon size={22} aria-hidden="true" />
    </button>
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

/** A card that says there is nothing to show yet. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly message: string;
}): ReactNode {
  return (
    <SoftCard padding="28px 20px">
      <div className={styles.emptyState}>
        <IconMedallion icon={icon} diameter={56} iconSize={26} />
        <p className={styles.emptyTitle}>{title}</p>
        <p className={styles.emptyMessage}>{message}</p>
      </div>
    </SoftCard>
  );
}

/** The full-width filled button of forms; enabled only with a tap action and while not busy. */
export function PrimaryButton({
  label,
  onTap,
  busy = false,
}: {
  readonly label: string;
  readonly onTap?: () => void;
  readonly busy?: boolean;
}): ReactNode {
  const enabled = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      className={cx(styles.primaryButton, enabled && styles.pressable)}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      onClick={enabled ? onTap : undefined}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      ) : (
        <span className={styles.primaryButtonLabel}>{label}</span>
      )}
    </button>
  );
}

/** The page frame of create and edit forms: close, title, scrolling fields, submit button. */
export function AddScaffold({
  title,
  children,
  buttonLabel,
  onSubmit,
  busy = false,
  onClose = popCurrentRoute,
}: {
  readonly title: string;
  /** The field rows. */
  readonly children: ReactNode;
  readonly buttonLabel: string;
  /** Absent while the form is incomplete, which disables the button. */
  readonly onSubmit?: () => void;
  readonly busy?: boolean;
  /** Defaults to popping the current route. */
  readonly onClose?: () => void;
}): ReactNode {
  return (
    <div className={styles.scaffold}>
      <PageAppBar title={title} leadingLabel="Close" onLeading={onClose}>
        <X size={24} aria-hidden="true" />
      </PageAppBar>
      <div className={styles.scaffoldBody}>
        <MaxWidthBox maxWidth={640} className={styles.scaffoldContent}>
          {children}
        </MaxWidthBox>
      </div>
      <footer className={styles.bottomBar}>
        <MaxWidthBox maxWidth={640}>
          <PrimaryButton label={buttonLabel} onTap={onSubmit} busy={busy} />
        </MaxWidthBox>
      </footer>
    </div>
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
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={cx(styles.appBarButton, styles.pressable)}
        aria-label={leadingLabel}
        onClick={onLeading}
      >
        {children}
      </button>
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
  onBack = popCurrentRoute,
}: {
  readonly title: string;
  /** The content rows. */
  readonly children: ReactNode;
  /** App-bar actions at the right. */
  readonly actions?: ReactNode;
  /** Defaults to popping the current route. */
  readonly onBack?: () => void;
}): ReactNode {
  return (
    <div className={styles.scaffold}>
      <PageAppBar title={title} leadingLabel="Back" onLeading={onBack} actions={actions}>
        <ChevronLeft size={26} aria-hidden="true" />
      </PageAppBar>
      <div className={cx(styles.scaffoldBody, styles.scaffoldBodyDetail)}>
        <MaxWidthBox maxWidth={640} className={styles.scaffoldContent}>
          {children}
        </MaxWidthBox>
      </div>
    </div>
  );
}

interface ShownPicture {
  readonly bytes: Uint8Array;
  readonly url: string;
}

/**
 * A round avatar: the picture decoded from `bytes`, or a white person icon when there are none or
 * they do not decode. A new picture replaces the old one only once it has decoded.
 */
export function AvatarCircle({
  bytes,
  diameter,
  iconSize,
  ringColor,
  ringWidth,
}: {
  readonly bytes?: Uint8Array | null;
  readonly diameter: number;
  readonly iconSize: number;
  readonly ringColor: ColorValue;
  readonly ringWidth: number;
}): ReactNode {
  const probeRef = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<ShownPicture | null>(null);
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const hasBytes = bytes != null && bytes.length > 0;

  // The hidden probe decodes the new picture while the shown one stays on screen.
  useEffect(() => {
    const probe = probeRef.current;
    if (!probe || !bytes || bytes.length === 0) return undefined;
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    let adopted = false;
    const onLoad = (): void => {
      adopted = true;
      setShown({ bytes, url });
    };
    const onError = (): void => setFailed(bytes);
    probe.addEventListener('load', onLoad);
    probe.addEventListener('error', onError);
    probe.src = url;
    return () => {
      probe.removeEventListener('load', onLoad);
      probe.removeEventListener('error', onError);
      probe.removeAttribute('src');
      if (!adopted) URL.revokeObjectURL(url);
    };
  }, [bytes]);

  useEffect(() => {
    if (!shown) return undefined;
    return () => URL.revokeObjectURL(shown.url);
  }, [shown]);

  const showIcon = !hasBytes || failed === bytes;
  return (
    <span
      className={styles.avatar}
      style={{
        width: diameter,
        height: diameter,
        borderWidth: ringWidth,
        borderColor: cssColor(ringColor),
      }}
    >
      {showIcon ? (
        <User size={iconSize} aria-hidden="true" className={styles.avatarIcon} />
      ) : (
        shown && <img className={styles.avatarPicture} src={shown.url} alt="" draggable={false} />
      )}
      <img ref={probeRef} className={styles.avatarProbe} alt="" aria-hidden="true" />
    </span>
  );
}

/** Dimming of the wallpaper behind a dashboard tab at a scroll offset: 0.4 at the top, 0.8 from 600 on. */
export function scrimAlpha(offset: number): number {
  const o = Number.isFinite(offset) ? Math.min(Math.max(offset, 0), 600) : 0;
  return 0.4 + (0.4 * o) / 600;
}

/**
 * Over a wallpaper, a layer of the page background under `children` that darkens as the tab's
 * list scrolls. The opacity is written straight to the layer, so scrolling re-renders nothing.
 */
export function TabScrollScrim({
  scrollRef,
  children,
}: {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}): ReactNode {
  const { hasWallpaper } = useSurfaceStyle();
  const layerRef = useRef<HTMLDivElement>(null);

  // Runs after every render: the list element may have been swapped (spinner, then list).
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return undefined;
    const scroller = scrollRef.current;
    const update = (): void => {
      layer.style.opacity = String(scrimAlpha(scroller?.scrollTop ?? 0));
    };
    update();
    if (!scroller) return undefined;
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  });

  if (!hasWallpaper) return children;
  return (
    <div className={styles.scrimHost}>
      <div
        ref={layerRef}
        className={styles.scrim}
        aria-hidden="true"
        data-testid="tab-scroll-scrim"
      />
      {children}
    </div>
  );
}

/** The search bar of the dashboard header. */
function _HeaderSearchPill({
  onTap,
  onGlass,
}: {
  readonly onTap: () => void;
  readonly onGlass: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={cx(
        styles.searchPill,
        styles.pressable,
        onGlass ? styles.searchPillGlass : styles.searchPillOpaque,
      )}
      onClick={onTap}
    >
      <Search size={18} aria-hidden="true" />
      <span>Search</span>
    </button>
  );
}

/** The header row of the three dashboard tabs: avatar, search pill, optional trailing button. */
export function DashboardHeader({
  avatarBytes,
  onProfile,
  onSearch,
  trailing,
  onGlass = false,
}: {
  readonly avatarBytes?: Uint8Array | null;
  readonly onProfile: () => void;
  readonly onSearch: () => void;
  /** A `HeaderCircleButton`. */
  readonly trailing?: ReactNode;
  readonly onGlass?: boolean;
}): ReactNode {
  return (
    <div className={styles.dashboardHeader}>
      <button
        type="button"
        className={cx(styles.avatarButton, styles.pressable)}
        aria-label="Profile"
        onClick={onProfile}
      >
        <AvatarCircle
          bytes={avatarBytes}
          diameter={44}
          iconSize={22}
          ringColor={onGlass ? 'rgb(255 255 255 / 0.35)' : paletteCssColor('border')}
          ringWidth={1.5}
        />
      </button>
      <_HeaderSearchPill onTap={onSearch} onGlass={onGlass} />
      {trailing}
    </div>
  );
}
