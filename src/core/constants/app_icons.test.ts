/*
 * Tests icon lookup, search and the lazy catalogue load, with only the built-in glyphs and with
 * the full set. The module under test keeps its catalogue, load state and listeners in
 * module-level variables, so `icons` is imported anew for each test. The suites built on `states`
 * repeat the same expectations before and after the load, because a stored key must not change its
 * glyph when the catalogue is swapped. The later suites cross that boundary within a test, or make
 * the load fail and try again.
 */
import type { LucideIcon } from 'lucide-react';
import {
  BellElectric,
  Bolt,
  Briefcase,
  Building2,
  Car,
  Cloud,
  Coffee,
  Dog,
  Dumbbell,
  Fuel,
  Gift,
  Heart,
  House,
  Landmark,
  Banknote,
  ParkingCircle,
  Phone,
  Plane,
  Play,
  School,
  Scissors,
  Shield,
  ShoppingBag,
  Smartphone,
  Star,
  Stethoscope,
  Tag,
  Trash2,
  Utensils,
  Wallet,
  Zap,
} from 'lucide-react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AppIcons from './app_icons';

// Each test gets a fresh module, so "before the load" really is before it.
let icons: typeof AppIcons;
beforeEach(async () => {
  // Without the reset, the import below would return the cached module, with a catalogue that an
  // earlier test may already have loaded.
  vi.resetModules();
  icons = await import('./app_icons');
});

const states = [
  { state: 'before the full catalogue loads', load: false },
  { state: 'after the full catalogue loads', load: true },
];

describe.each(states)('iconForKey $state', ({ load }) => {
  beforeEach(async () => {
    // The file-level hook runs before this one, so the load acts on the fresh module.
    if (load) await icons.loadIconCatalogue();
  });

  // Some keys are catalogue names and others need the alias table: "flight" is not a name, so its
  // alias "plane" leads to Plane. "home" can expect House because the icon set has one component
  // under both names.
  it.each<[string, LucideIcon]>([
    ['tag', Tag],
    ['home', House],
    ['bolt', Zap],
    ['play', Play],
    ['cloud', Cloud],
    ['coffee', Coffee],
    ['restaurant', Utensils],
    ['fuel', Fuel],
    ['car', Car],
    ['flight', Plane],
    ['school', School],
    ['gift', Gift],
    ['shopping', ShoppingBag],
    ['heart', Heart],
    ['health', Stethoscope],
    ['cut', Scissors],
    ['fitness', Dumbbell],
    ['shield', Shield],
    ['bank', Landmark],
    ['wallet', Wallet],
    ['pay', Banknote],
    ['apartment', Building2],
    ['work', Briefcase],
    ['pet', Dog],
    // A catalogue name comes before the alias table, so "phone" stays the handset.
    ['phone', Phone],
    ['star', Star],
  ])('resolves the older key %s', (key, expected) => {
    expect(icons.iconForKey(key)).toBe(expected);
  });

  it.each<[string, LucideIcon]>([
    ['zap', Zap],
    ['smartphone', Smartphone],
    ['building2', Building2],
    ['parkingCircle', ParkingCircle],
    ['trash2', Trash2],
    ['house', House],
  ])('resolves the catalogue name %s, alias names included', (key, expected) => {
    expect(icons.iconForKey(key)).toBe(expected);
  });

  // "notAnIcon" and "constructor" look like icon names, so before the load they also start it in
  // the background, yet the call still answers at once with the tag. The empty key and the names
  // with underscores do not match the pattern and start nothing.
  it.each<[string, string | null | undefined]>([
    ['an absent key', undefined],
    ['a null key', null],
    ['an empty key', ''],
    ['an unknown name', 'notAnIcon'],
    ['an old key of another icon set', 'restaurant_menu'],
    ['an Object prototype member', 'constructor'],
    ['the prototype key', '__proto__'],
  ])('gives the tag glyph for %s', (_, key) => {
    expect(icons.iconForKey(key)).toBe(Tag);
  });

  it('never answers the nut-and-bolt glyph for "bolt"', () => {
    expect(icons.iconForKey('bolt')).not.toBe(Bolt);
    // On an array, `toContain` compares whole elements, so a longer name that merely includes
    // "bolt" would be allowed.
    expect(icons.searchIcons('bolt')).not.toContain('bolt');
    expect(icons.iconCatalogueNames()).not.toContain('bolt');
  });
});

describe.each(states)('searchIcons $state', ({ load }) => {
  beforeEach(async () => {
    if (load) await icons.loadIconCatalogue();
  });

  // Whitespace is removed before the check for an empty query. Without that check every name would
  // match, since any string contains the empty one.
  it.each<[string, string]>([
    ['spaces only', '   '],
    ['empty', ''],
  ])('finds nothing for a query of %s', (_, query) => {
    expect(icons.searchIcons(query)).toEqual([]);
  });

  // "Shopping Bag " is reduced to "shoppingbag", which equals the lower-case form of
  // `shoppingBag`.
  it.each<[string, string[]]>([
    ['Shopping Bag ', ['shoppingBag']],
    // The query contains the synonym word; no name contains the whole query.
    ['myinternetbill', ['wifi', 'globe', 'router', 'signal']],
  ])('searches %j the same way with or without the full set', (query, expected) => {
    expect(icons.searchIcons(query)).toEqual(expected);
  });
});

describe('searchIcons, synonyms first then names', () => {
  // Each row holds the query, the result before the load and the result after it. "elec" is part
  // of the synonym word "electricity", which gives the first three names; the full set then adds
  // names such as `boxSelect`, because "select" contains "elec" too.
  it.each<[string, string[], string[]]>([
    [
      'elec',
      ['zap', 'plug', 'lightbulb'],
      [
        'zap',
        'plug',
        'lightbulb',
        'bellElectric',
        'boxSelect',
        'guitarElectric',
        'lassoSelect',
        'textSelect',
        'textSelection',
        'truckElectric',
      ],
    ],
    [
      'heart',
      ['heart', 'heartHandshake', 'heartPulse'],
      [
        'bookHeart',
        'calendarHeart',
        'fileHeart',
        'folderHeart',
        'handHeart',
        'heart',
        'heartCrack',
        'heartHandshake',
        'heartMinus',
        'heartOff',
        'heartPlus',
        'heartPulse',
        'heartX',
        'houseHeart',
        'messageCircleHeart',
        'messageSquareHeart',
        'scanHeart',
      ],
    ],
    // Synonym hits are not repeated when their names match again.
    [
      'WiFi',
      ['wifi', 'signal', 'router'],
      [
        'wifi',
        'signal',
        'router',
        'houseWifi',
        'wifiCog',
        'wifiHigh',
        'wifiLock',
        'wifiLow',
        'wifiOff',
        'wifiPen',
        'wifiSync',
        'wifiZero',
      ],
    ],
    [
      'phone',
      ['smartphone', 'phone', 'headphones'],
      [
        'smartphone',
        'phone',
        'bookHeadphones',
        'fileHeadphone',
        'headphoneOff',
        'headphones',
        'megaphone',
        'megaphoneOff',
        'monitorSmartphone',
        'phoneCall',
        'phoneForwarded',
        'phoneIncoming',
        'phoneLog',
        'phoneMissed',
        'phoneOff',
        'phoneOutgoing',
        'smartphoneCharging',
        'smartphoneNfc',
        'smartphoneUserRound',
        'tabletSmartphone',
      ],
    ],
  ])('searches %j in the built-in glyphs, then in the whole set', async (query, before, after) => {
    // Searching never starts a load, so this first result comes from the built-in glyphs alone.
    expect(icons.searchIcons(query)).toEqual(before);
    await icons.loadIconCatalogue();
    expect(icons.searchIcons(query)).toEqual(after);
  });
});

describe('the built-in glyphs', () => {
  const defaultCatalogueKeys = [
    'home',
    'bolt',
    'play',
    'coffee',
    'fuel',
    'heart',
    'cut',
    'bank',
    'pay',
    'apartment',
    'work',
    'cloud',
    'shopping',
    'shield',
  ];
  it('cover the default catalogue, the aliases, the synonyms and the browse groups', () => {
    // Nothing has been loaded in this test, so these are only the built-in names.
    const builtIn = new Set(icons.iconCatalogueNames());
    const needed = [
      ...icons.iconAliases.values(),
      ...icons.iconSynonyms.flatMap((synonym) => synonym.names),
      ...icons.iconBrowseGroups.flatMap((group) => group.keys),
      ...icons.heroIconKeys,
    ];
    expect(needed.filter((name) => !builtIn.has(name))).toEqual([]);
    // These are stored keys, some of them aliases such as "cut", so they are checked through the
    // lookup and not against the names. The tag glyph marks a miss, which works because "tag"
    // itself is not in the list.
    expect(defaultCatalogueKeys.filter((key) => icons.iconForKey(key) === Tag)).toEqual([]);
  });

  it('are the same glyphs under the same names as in the whole set', async () => {
    const names = icons.iconCatalogueNames();
    // The glyphs are taken before the load replaces the catalogue, so that a name bound to a
    // different icon in the full set shows up as a difference.
    const before = names.map((name) => icons.iconForKey(name));
    await icons.loadIconCatalogue();
    expect(names.map((name) => icons.iconForKey(name))).toEqual(before);
    expect(icons.iconCatalogueNames()).toEqual(expect.arrayContaining(names));
  });

  it('list the browse groups in order', () => {
    expect(icons.iconBrowseGroups.map((group) => group.name)).toEqual([
      'Finance',
      'Home',
      'Food & Drink',
      'Transport',
      'Shopping',
      'Health',
      'Tech',
      'Entertainment',
      'Work & School',
      'Nature',
      'People',
      'Sports & Travel',
      'Utilities',
      'Objects',
    ]);
  });
});

describe('loadIconCatalogue', () => {
  it('holds every icon name in the icon set, aliases too, in ASCII order', async () => {
    await icons.loadIconCatalogue();
    const names = icons.iconCatalogueNames();
    // Capitals sort before small letters in ASCII, so `aLargeSmall` comes ahead of
    // `accessibility`.
    expect(names.slice(0, 5)).toEqual([
      'aArrowDown',
      'aArrowUp',
      'aLargeSmall',
      'accessibility',
      'activity',
    ]);
    expect(names).toEqual(
      expect.arrayContaining(['circleUserRound', 'home', 'house', 'bellElectric']),
    );
    // `sort` works in place; without the copy the array would be compared with itself.
    expect(names).toEqual([...names].sort());
  });

  it('turns a name known only to the whole set from tag into its glyph, and tells listeners', async () => {
    const listener = vi.fn();
    icons.addIconCatalogueListener(listener);
    expect(icons.isIconCatalogueLoaded()).toBe(false);
    // This lookup already starts the background load. The two calls below join the same pending
    // promise, so three requests end in one notification.
    expect(icons.iconForKey('bellElectric')).toBe(Tag);

    await Promise.all([icons.loadIconCatalogue(), icons.loadIconCatalogue()]);

    expect(icons.isIconCatalogueLoaded()).toBe(true);
    expect(icons.iconForKey('bellElectric')).toBe(BellElectric);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is started by iconForKey asking for a name it does not know yet', async () => {
    // The listener has to be in place before the lookup that starts the load. If the lookup
    // started none, the promise would never resolve and the test would time out.
    const loadedNow = new Promise<void>((resolve) => icons.addIconCatalogueListener(resolve));
    expect(icons.iconForKey('bellElectric')).toBe(Tag);
    await loadedNow;
    expect(icons.iconForKey('bellElectric')).toBe(BellElectric);
  });

  it('stops telling a listener that has unsubscribed', async () => {
    const listener = vi.fn();
    const unsubscribe = icons.addIconCatalogueListener(listener);
    unsubscribe();
    await icons.loadIconCatalogue();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the built-in glyphs when the load fails, and can be retried', async () => {
    // `doMock` is not hoisted and applies to the next dynamic import, which is the one inside
    // `loadIconCatalogue`.
    vi.doMock('./icon_catalogue_full', () => {
      throw new Error('chunk unavailable');
    });
    await expect(icons.loadIconCatalogue()).rejects.toThrow(
      'The icon catalogue could not be loaded.',
    );
    expect(icons.isIconCatalogueLoaded()).toBe(false);
    expect(icons.iconForKey('bolt')).toBe(Zap);
    expect(icons.searchIcons('elec')).toEqual(['zap', 'plug', 'lightbulb']);

    // The failed load cleared the pending promise, so the next call imports again; the mock must
    // be gone by then. Had the rejected promise been kept, the retry would fail with it.
    vi.doUnmock('./icon_catalogue_full');
    await icons.loadIconCatalogue();
    expect(icons.iconForKey('bellElectric')).toBe(BellElectric);
  });
});
