// The icon picker's logo tab; it is drawn in the picker's sheet and shares its styles.
import { Image as ImageGlyph, Search } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { paletteCssColor } from '../theme/app_theme';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import { EntryAvatar } from './entry_list';
import styles from './icon_picker.module.css';

/** The domain in a logo address, to name its tile without reading out the service token. */
function logoName(url: string, index: number): string {
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop();
    if (last) return `Logo ${decodeURIComponent(last)}`;
  } catch {
    // An address that does not parse still gets a name below.
  }
  return `Logo ${index + 1}`;
}

/** The logo search of one open sheet: what was typed, whether a search ran, and its answer. */
export interface LogoSearch {
  readonly query: string;
  readonly setQuery: (query: string) => void;
  readonly loading: boolean;
  readonly searched: boolean;
  readonly results: readonly string[];
  /** Searches for the trimmed query; an empty one does nothing. */
  readonly run: () => Promise<void>;
}

/** The search state of one open sheet, for the sheet to hold across its tabs. */
export function useLogoSearch(searchLogos: (query: string) => Promise<string[]>): LogoSearch {
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const [results, setResults] = useState<readonly string[]>([]);
  const latestSearch = useRef(0);

  // A closed sheet, or a newer search, makes a late answer stale.
  useEffect(
    () => () => {
      latestSearch.current = -1;
    },
    [],
  );

  const run = async (): Promise<void> => {
    const q = query.trim();
    if (q === '') return;
    const search = ++latestSearch.current;
    setLoading(true);
    let found: string[];
    try {
      found = await searchLogos(q);
    } catch {
      found = [];
    }
    if (latestSearch.current !== search) return;
    setResults([...new Set(found)]);
    setLoading(false);
    setSearched(true);
  };

  return { query, setQuery, loading, searched, results, run };
}

/** A brand search field and the logos it found, each a tile to pick. */
export function LogoTab({
  search,
  onPick,
}: {
  readonly search: LogoSearch;
  readonly onPick: (logoUrl: string) => void;
}): ReactNode {
  const { loading, searched, results } = search;

  const submit = (event: FormEvent<HTMLFormElement>): void => {
    event.preventDefault();
    if (search.query.trim() === '') return;
    // Hides the on-screen keyboard so the answers can be seen.
    const input = event.currentTarget.elements.namedItem('brand');
    if (input instanceof HTMLElement) input.blur();
    void search.run();
  };

  let below: ReactNode;
  if (loading) {
    below = (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Searching logos" />
      </div>
    );
  } else if (!searched) {
    below = (
      <p className={cx(styles.centredText, typography.body)}>Type a brand name and press search.</p>
    );
  } else if (results.length === 0) {
    below = (
      <p className={cx(styles.centredText, typography.body)}>
        No logos found. Try the full name or a domain.
      </p>
    );
  } else {
    below = (
      <div className={styles.logoWrap}>
        {results.map((url, index) => (
          <button
            key={url}
            type="button"
            className={styles.logoTile}
            aria-label={logoName(url, index)}
            onClick={() => onPick(url)}
          >
            <EntryAvatar
              logoUrl={url}
              icon={ImageGlyph}
              color={paletteCssColor('textMuted')}
              diameter={48}
              iconSize={24}
            />
          </button>
        ))}
      </div>
    );
  }

  return (
    <div className={styles.scroll}>
      <form className={styles.logoSearch} role="search" onSubmit={submit}>
        <Search size={20} aria-hidden="true" className={styles.logoSearchGlyph} />
        <input
          name="brand"
          className={styles.logoSearchInput}
          type="search"
          enterKeyHint="search"
          placeholder="Search a brand (e.g. Netflix)"
          aria-label="Search a brand"
          autoFocus
          value={search.query}
          onChange={(event) => search.setQuery(event.target.value)}
        />
      </form>
      {below}
    </div>
  );
}
