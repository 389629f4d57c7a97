/*
 * Lets the user choose one icon or, where allowed, one logo in a bottom sheet, and delivers the
 * choice through a promise. The sheet component owns the state: the typed icon query and its
 * delayed copy, whether the search field is open, which tab is shown, and the logo search. From
 * that state it derives the middle of the header and one body: logo tab, search results or browse
 * list. Tiles report their key upwards, and the sheet turns it into a result for `complete`. The
 * catalogue's load status reaches both the highlighting and the search results.
 */
import { ChevronLeft, Search, X } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  iconAliases,
  iconBrowseGroups,
  iconCatalogueNames,
  iconForKey,
  searchIcons,
} from '../../core/constants/app_icons';
import type { BottomSheetService, Complete } from '../../platform/BottomSheetService';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import styles from './icon_picker.module.css';
import { LogoTab, useLogoSearch } from './LogoTab';
import { useIconCatalogue, type IconCatalogueStatus } from './useIconCatalogue';

/** What the owner picked: an icon key or a logo address, never both. */
export type IconPickResult =
  | { readonly iconKey: string; readonly logoUrl: null }
  | { readonly iconKey: null; readonly logoUrl: string };

export interface IconPickerOptions {
  /** The sheet service to open on. */
  readonly sheets: BottomSheetService;
  /** The icon key selected now; its tiles are highlighted. */
  readonly current?: string | null;
  /** Offers the logo tab next to the icons. */
  readonly allowLogo?: boolean;
  /** Finds logo addresses for what the owner typed; without it no logo is ever found. */
  readonly searchLogos?: (query: string) => Promise<string[]>;
}

// Long enough to skip the intermediate letters of fast typing, short enough to feel immediate.
const SEARCH_DEBOUNCE_MS = 120;

/**
 * Makes a missing service behave like one that finds nothing, so the logo search needs no special
 * case. Being defined at module level, it is the same function on every render.
 */
const noLogos = (): Promise<string[]> => Promise.resolve([]);

/** Opens the icon (and optionally logo) picker; answers undefined when dismissed without a pick. */
export function showIconPickerSheet(
  options: IconPickerOptions,
): Promise<IconPickResult | undefined> {
  return options.sheets.showSheet<IconPickResult>(
    (complete) => <IconPickerSheet options={options} complete={complete} />,
    { label: options.allowLogo ? 'Choose an icon or logo' : 'Choose an icon' },
  );
}

/** The tile keys to highlight: `current` itself, or the catalogue name an older alias stands for. */
function useSelectedKey(
  current: string | null | undefined,
  status: IconCatalogueStatus,
): string | null {
  // Tries the catalogue first, then the aliases, then keeps the key as it is. For example, `bolt`
  // is not a catalogue name and becomes `zap`, while an unknown key stays unchanged and simply
  // matches no tile. `status` is not read inside; it is a dependency so that the lookup runs again
  // when loading ends.
  return useMemo(() => {
    if (current === undefined || current === null) return null;
    if (new Set(iconCatalogueNames()).has(current)) return current;
    return iconAliases.get(current) ?? current;
    // The catalogue's names grow once it has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, status]);
}

function IconPickerSheet({
  options,
  complete,
}: {
  readonly options: IconPickerOptions;
  readonly complete: Complete<IconPickResult>;
}): ReactNode {
  const allowLogo = options.allowLogo ?? false;
  const status = useIconCatalogue({ load: true });
  const selectedKey = useSelectedKey(options.current, status);
  // `iconQuery` is what the field shows and changes with every letter; `debouncedQuery` follows
  // after the pause and is what gets searched.
  const [iconQuery, setIconQuery] = useState('');
  const [debouncedQuery, setDebouncedQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [logoMode, setLogoMode] = useState(false);
  // The logo tab's field and answers belong to the sheet, so they outlive a visit to the icons.
  const logo = useLogoSearch(options.searchLogos ?? noLogos);

  // Each change cancels the timer of the one before. Letters typed at 0, 50 and 100 ms lead to a
  // single update at about 220 ms, with the last text. The cleanup also stops a timer that is
  // still pending when the sheet goes away.
  useEffect(() => {
    const timer = setTimeout(() => setDebouncedQuery(iconQuery), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [iconQuery]);

  const pickIcon = (iconKey: string): void => complete({ iconKey, logoUrl: null });

  // Closing resets the delayed copy too. If only the typed text were cleared, reopening the field
  // and typing within the pause would briefly show results for the old query.
  const toggleSearching = (): void => {
    if (searching) {
      setIconQuery('');
      setDebouncedQuery('');
    }
    setSearching(!searching);
  };

  // A tap on the segment that is already active changes nothing. Entering logo mode ends the icon
  // search, because with both set the header would show the icon field in place of the toggle,
  // without its close button.
  const switchMode = (toLogo: boolean): void => {
    if (toLogo === logoMode) return;
    setLogoMode(toLogo);
    if (toLogo) setSearching(false);
  };

  // Clearing the field brings the browse list back at once; only new text waits for the pause.
  const hasQuery = iconQuery.trim() !== '' && debouncedQuery.trim() !== '';

  let middle: ReactNode;
  // An open search takes precedence over the toggle, so the tab cannot be switched until the
  // search is closed.
  if (searching) {
    middle = (
      <input
        className={styles.searchField}
        type="search"
        placeholder="Search icons"
        aria-label="Search icons"
        autoFocus
        value={iconQuery}
        onChange={(event) => setIconQuery(event.target.value)}
      />
    );
  } else if (allowLogo) {
    middle = <IconLogoToggle logoMode={logoMode} onSwitch={switchMode} />;
  } else {
    middle = <span className={cx(styles.iconPill, typography.button)}>Icon</span>;
  }

  let body: ReactNode;
  if (logoMode) {
    body = <LogoTab search={logo} onPick={(logoUrl) => complete({ iconKey: null, logoUrl })} />;
  } else if (hasQuery) {
    // Receives the delayed text, so the catalogue is not searched for each letter typed.
    body = (
      <SearchResults
        query={debouncedQuery}
        status={status}
        selectedKey={selectedKey}
        onPick={pickIcon}
      />
    );
  } else {
    body = <BrowseList selectedKey={selectedKey} onPick={pickIcon} />;
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <button
          type="button"
          className={styles.roundButton}
          aria-label="Back"
          onClick={() => complete()}
        >
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        <div className={styles.headerMiddle}>{middle}</div>
        {logoMode ? (
          <span className={styles.headerSpacer} />
        ) : (
          <button
            type="button"
            className={styles.roundButton}
            aria-label={searching ? 'Close search' : 'Search icons'}
            onClick={toggleSearching}
          >
            {searching ? (
              <X size={22} aria-hidden="true" />
            ) : (
              <Search size={22} aria-hidden="true" />
            )}
          </button>
        )}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function IconLogoToggle({
  logoMode,
  onSwitch,
}: {
  readonly logoMode: boolean;
  readonly onSwitch: (toLogo: boolean) => void;
}): ReactNode {
  return (
    <div className={styles.toggle} role="group" aria-label="Picture kind">
      <span
        className={cx(styles.toggleFill, logoMode && styles.toggleFillRight)}
        aria-hidden="true"
      />
      {(['Icon', 'Logo'] as const).map((label) => {
        // True when the segment matches the mode: with `logoMode` false, "Icon" gives false ===
        // false and is active, while "Logo" gives true === false and is not.
        const active = (label === 'Logo') === logoMode;
        return (
          <button
            key={label}
            type="button"
            className={cx(styles.toggleSegment, typography.button, active && styles.toggleActive)}
            aria-pressed={active}
            onClick={() => onSwitch(label === 'Logo')}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * `keys` must hold no duplicates, since each key is also the React key of its tile. The same icon
 * may still appear in several groups, because every group renders its own wrap.
 */
function IconWrap({
  keys,
  selectedKey,
  onPick,
}: {
  readonly keys: readonly string[];
  readonly selectedKey: string | null;
  readonly onPick: (key: string) => void;
}): ReactNode {
  return (
    <div className={styles.iconWrap}>
      {keys.map((key) => {
        // The capital letter matters: JSX would treat a lower-case name as an HTML tag instead of
        // a component.
        const Glyph = iconForKey(key);
        const selected = key === selectedKey;
        return (
          <button
            key={key}
            type="button"
            className={cx(styles.iconTile, selected && styles.iconTileSelected)}
            aria-label={key}
            aria-pressed={selected}
            onClick={() => onPick(key)}
          >
            <Glyph size={24} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

function BrowseList({
  selectedKey,
  onPick,
}: {
  readonly selectedKey: string | null;
  readonly onPick: (key: string) => void;
}): ReactNode {
  // Does not depend on the load status, so the groups can be browsed while the catalogue is still
  // loading.
  return (
    <div className={styles.scroll}>
      {iconBrowseGroups.map((group) => (
        <section key={group.name} className={styles.group} aria-label={group.name}>
          <h3 className={styles.groupName}>{group.name.toUpperCase()}</h3>
          <IconWrap keys={group.keys} selectedKey={selectedKey} onPick={onPick} />
        </section>
      ))}
    </div>
  );
}

function SearchResults({
  query,
  status,
  selectedKey,
  onPick,
}: {
  readonly query: string;
  readonly status: IconCatalogueStatus;
  readonly selectedKey: string | null;
  readonly onPick: (key: string) => void;
}): ReactNode {
  // Shows a spinner while loading, because a search at this point could miss icons or wrongly
  // claim there are none. After a failed load the code goes on and searches the names it has, with
  // a note above the results.
  if (status === 'loading') {
    return (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading icons" />
      </div>
    );
  }
  // Runs on each render, so results are worked out afresh when the status changes. The tiles keep
  // the order in which the matches are returned.
  const keys = searchIcons(query);
  return (
    <div className={styles.scroll}>
      {status === 'failed' && (
        <p className={cx(styles.note, typography.caption)} role="status">
          Only common icons are available right now.
        </p>
      )}
      {keys.length === 0 ? (
        <p className={cx(styles.centredText, typography.body)}>No icons found</p>
      ) : (
        <IconWrap keys={keys} selectedKey={selectedKey} onPick={onPick} />
      )}
    </div>
  );
}
