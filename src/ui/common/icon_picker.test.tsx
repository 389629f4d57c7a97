// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../../platform/BackButton';
import { showIconPickerSheet, type IconPickerOptions } from './icon_picker';
import { openSheet, renderSheetHost } from '../../test/renderSheetHost';

// Unmounts what each test rendered. `screen` searches the whole document, so a sheet left open by
// one test would turn up in the lookups of the next.
afterEach(cleanup);

/**
 * The two addresses differ only in their domain, and the tests find the tiles as "Logo
 * netflix.com" and "Logo netflix.io". The full address, query string included, is what a pick must
 * answer.
 */
const NETFLIX = 'https://img.logos.example/netflix.com?token=pk_x&size=128&format=png&fallback=404';
const NETFLIX_IO =
  'https://img.logos.example/netflix.io?token=pk_x&size=128&format=png&fallback=404';

/**
 * Returns the answer as a pending promise, so a test can work the sheet first and await the result
 * last. `back` is the same object the sheet host received, which lets a test press the device back
 * button on this very sheet. `sheets` is left out of the options because it is filled in here.
 */
function open(options: Omit<IconPickerOptions, 'sheets'> = {}) {
  const back = new BackButton();
  const sheets = renderSheetHost(back);
  const answer = openSheet(() => showIconPickerSheet({ ...options, sheets }));
  return { answer, back };
}

const label = (element: HTMLElement): string => element.getAttribute('aria-label') ?? '';

/**
 * Uses the `queryAll` form, so no highlighted tile gives an empty list instead of an error. The
 * Icon/Logo toggle also has a pressed button but no aria-label, so with `allowLogo` it would add
 * an empty string to this list.
 */
function pressedTiles(): string[] {
  return screen.queryAllByRole('button', { pressed: true }).map(label);
}

/**
 * Opens the field only when it is not there yet, so a second call in one test just replaces the
 * text. It returns before the search pause has passed; callers have to wait for the outcome with
 * `findBy` or `waitFor`.
 */
async function typeIconQuery(text: string): Promise<void> {
  const field = screen.queryByRole('searchbox', { name: 'Search icons' });
  if (!field) fireEvent.click(await screen.findByRole('button', { name: 'Search icons' }));
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search icons' }), {
    target: { value: text },
  });
}

// Vitest takes the suite's title from the function's name, so a rename carries over.
describe(showIconPickerSheet, () => {
  it('browses the groups in order, with an "Icon" pill and a search button when logos are not allowed', async () => {
    open({ current: 'wallet' });
    const headings = await screen.findAllByRole('heading', { level: 3 });
    // The component upper-cases the heading text itself, so capitals are expected here, while the
    // region label below keeps the spelling "Finance".
    expect(headings.map((heading) => heading.textContent)).toEqual([
      'FINANCE',
      'HOME',
      'FOOD & DRINK',
      'TRANSPORT',
      'SHOPPING',
      'HEALTH',
      'TECH',
      'ENTERTAINMENT',
      'WORK & SCHOOL',
      'NATURE',
      'PEOPLE',
      'SPORTS & TRAVEL',
      'UTILITIES',
      'OBJECTS',
    ]);
    expect(screen.getByText('Icon')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search icons' })).toBeTruthy();
    const finance = screen.getByRole('region', { name: 'Finance' });
    expect(
      within(finance)
        .getAllByRole('button')
        .slice(0, 3)
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual(['wallet', 'banknote', 'creditCard']);
    expect(pressedTiles()).toEqual(['wallet']);
  });

  // A key is highlighted wherever it is offered: `zap` sits in two groups and is therefore
  // expected twice. `bolt` has no tile of its own and must light up both `zap` tiles. An unknown
  // key and null highlight nothing.
  it.each([
    ['a catalogue name in two groups', 'zap', ['zap', 'zap']],
    ['an older alias, as the tile of the icon it stands for', 'bolt', ['zap', 'zap']],
    ['a key nobody offers', 'noSuchIcon', []],
    ['no current key', null, []],
  ])('highlights %s', async (_case, current, expected) => {
    open({ current });
    await screen.findByRole('region', { name: 'Utilities' });
    expect(screen.queryAllByRole('button', { pressed: true }).map(label)).toEqual(expected);
  });

  it('searches the whole catalogue once it has loaded and answers the chosen icon key', async () => {
    const { answer } = open({ current: 'heartPulse' });
    await typeIconQuery('heart');
    // Only in the full catalogue, so its tile proves the search waited for the load.
    await screen.findByRole('button', { name: 'heartCrack' }, { timeout: 10_000 });
    const names = screen.getAllByRole('button', { pressed: false }).map(label);
    // Result tiles use the icon key as their React key, so each icon may appear once only, even
    // when several of its words match.
    expect(names.filter((name) => name === 'heart')).toHaveLength(1);
    expect(
      names.every(
        (name) => name === 'Back' || name === 'Close search' || /heart/i.test(name ?? ''),
      ),
    ).toBe(true);
    // The current icon stays highlighted among the results, which is why it is looked for apart
    // from the unpressed names above.
    expect(pressedTiles()).toEqual(['heartPulse']);
    expect(screen.queryByRole('heading', { level: 3 })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'heartCrack' }));
    await expect(answer).resolves.toEqual({ iconKey: 'heartCrack', logoUrl: null });
  });

  it('shows synonym hits first, "No icons found" for nonsense and the browse list for spaces', async () => {
    open();
    await typeIconQuery('elec');
    // Until the pause has passed, the browse list still shows `zap` twice, and `findByRole` keeps
    // retrying while there is more than one match. It settles once the results, with a single
    // `zap`, have replaced the groups.
    const first = await screen.findByRole('button', { name: 'zap' });
    const tiles = screen.getAllByRole('button', { pressed: false }).map(label);
    // None of these three names contains "elec", so they can only be matched through other words.
    // The slice starts at `zap` and checks that the other two follow it directly in this order.
    expect(tiles.slice(tiles.indexOf(label(first)), tiles.indexOf(label(first)) + 3)).toEqual([
      'zap',
      'plug',
      'lightbulb',
    ]);
    await typeIconQuery('qqxxzz');
    await screen.findByText('No icons found');
    // Spaces trim to nothing, so the groups return without a search for blank text.
    await typeIconQuery('   ');
    expect(await screen.findByRole('heading', { name: 'FINANCE' })).toBeTruthy();
  });

  it('clears the query when the search closes', async () => {
    open({ allowLogo: true });
    await typeIconQuery('pizza');
    // The groups remain on screen during the typing pause, so their disappearance has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'FINANCE' })).toBeNull());
    // The search field takes the toggle's place until the search closes.
    expect(screen.queryByRole('button', { name: 'Logo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // No waiting is needed here: closing empties the typed text and its delayed copy together.
    expect(screen.getByRole('heading', { name: 'FINANCE' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Logo' }));
    expect(screen.queryByRole('button', { name: 'Search icons' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Icon' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search icons' }));
    expect(screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search icons' }).value).toBe(
      '',
    );
    expect(screen.getByRole('heading', { name: 'FINANCE' })).toBeTruthy();
  });

  it('searches logos on submit, showing the hints, the progress and the found logos', async () => {
    // Assigned inside the promise executor, so it exists only after `searchLogos` has been called.
    // Holding the answer back keeps the search pending long enough to check the progress bar.
    let finish!: (urls: string[]) => void;
    const searchLogos = vi.fn(
      (_query: string) =>
        new Promise<string[]>((resolve) => {
          finish = resolve;
        }),
    );
    const { answer } = open({ allowLogo: true, searchLogos });
    fireEvent.click(await screen.findByRole('button', { name: 'Logo' }));
    expect(screen.getByRole('button', { name: 'Logo', pressed: true })).toBeTruthy();
    expect(screen.getByText('Type a brand name and press search.')).toBeTruthy();

    const brand = screen.getByRole('searchbox', { name: 'Search a brand' });
    // A blank brand must not reach the service, while "  Netflix " further down must reach it
    // trimmed, as "Netflix".
    fireEvent.change(brand, { target: { value: '   ' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(searchLogos).not.toHaveBeenCalled();

    fireEvent.change(brand, { target: { value: '  Netflix ' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(searchLogos).toHaveBeenCalledWith('Netflix');
    expect(screen.getByRole('progressbar', { name: 'Searching logos' })).toBeTruthy();

    act(() => finish([NETFLIX, NETFLIX_IO]));
    await screen.findByRole('button', { name: 'Logo netflix.io' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logo netflix.io' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Logo netflix.com' }));
    await expect(answer).resolves.toEqual({ iconKey: null, logoUrl: NETFLIX });
  });

  // An empty answer, a rejected promise and a missing service all have to end in the same message;
  // a rejection must not leave the spinner running.
  it.each([
    ['a service with no logo for the name', () => Promise.resolve([])],
    ['a service that fails', () => Promise.reject(new Error('offline'))],
    ['no service', undefined],
  ])('says nothing was found with %s', async (_case, searchLogos) => {
    open({ allowLogo: true, searchLogos });
    fireEvent.click(await screen.findByRole('button', { name: 'Logo' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search a brand' }), {
      target: { value: 'zzqx' },
    });
    fireEvent.submit(screen.getByRole('search'));
    expect(await screen.findByText('No logos found. Try the full name or a domain.')).toBeTruthy();
  });

  it('keeps the brand query, the hint state and the found logos across a visit to the icons', async () => {
    const searchLogos = vi.fn((_query: string) => Promise.resolve([NETFLIX]));
    open({ allowLogo: true, searchLogos });
    fireEvent.click(await screen.findByRole('button', { name: 'Logo' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search a brand' }), {
      target: { value: 'Netflix' },
    });
    fireEvent.submit(screen.getByRole('search'));
    await screen.findByRole('button', { name: 'Logo netflix.com' });

    fireEvent.click(screen.getByRole('button', { name: 'Icon' }));
    expect(await screen.findByRole('heading', { name: 'FINANCE' })).toBeTruthy();
    expect(screen.queryByRole('searchbox', { name: 'Search a brand' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Logo' }));

    expect(screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search a brand' }).value).toBe(
      'Netflix',
    );
    expect(screen.getByRole('button', { name: 'Logo netflix.com' })).toBeTruthy();
    expect(screen.queryByText('Type a brand name and press search.')).toBeNull();
    // One call in total proves that the logos came back from kept state and not from a second
    // search.
    expect(searchLogos).toHaveBeenCalledTimes(1);
  });

  it('shows a logo search that was answered while the icons were shown', async () => {
    let finish!: (urls: string[]) => void;
    const searchLogos = (_query: string) =>
      new Promise<string[]>((resolve) => {
        finish = resolve;
      });
    open({ allowLogo: true, searchLogos });
    fireEvent.click(await screen.findByRole('button', { name: 'Logo' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search a brand' }), {
      target: { value: 'zzqx' },
    });
    fireEvent.submit(screen.getByRole('search'));
    fireEvent.click(screen.getByRole('button', { name: 'Icon' }));
    // The answer arrives while the logo tab is not on screen. The async `act` lets the promise's
    // follow-up work and the state update finish, so the checks after switching back can be
    // immediate.
    await act(async () => {
      finish([]);
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Logo' }));
    expect(screen.getByText('No logos found. Try the full name or a domain.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the answer of the latest logo search only', async () => {
    // Keeps one resolver per query, so the test can answer the searches in the opposite order:
    // "netflix" first, then the older "net".
    const pending = new Map<string, (urls: string[]) => void>();
    const searchLogos = (query: string) =>
      new Promise<string[]>((resolve) => pending.set(query, resolve));
    open({ allowLogo: true, searchLogos });
    fireEvent.click(await screen.findByRole('button', { name: 'Logo' }));
    const brand = screen.getByRole('searchbox', { name: 'Search a brand' });
    for (const query of ['net', 'netflix']) {
      fireEvent.change(brand, { target: { value: query } });
      fireEvent.submit(screen.getByRole('search'));
    }
    act(() => pending.get('netflix')?.([NETFLIX]));
    await screen.findByRole('button', { name: 'Logo netflix.com' });
    act(() => pending.get('net')?.([]));
    // Gives the late empty answer time to take effect. Without this step the checks below would
    // pass even if it were about to replace the found logo.
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'Logo netflix.com' })).toBeTruthy();
    expect(screen.queryByText('No logos found. Try the full name or a domain.')).toBeNull();
  });

  // Each row supplies its own way to close; only the device back button needs the `back` argument,
  // the others act on the rendered sheet.
  it.each([
    [
      'the back button of the header',
      () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
    ],
    ['the device back button', (back: BackButton) => back.back()],
    [
      'a tap on the backdrop',
      () => {
        const backdrop = screen.getByTestId('sheet-backdrop');
        // `fireEvent` sends just the one event it is told to, so the whole sequence of a tap is
        // spelled out.
        fireEvent.pointerDown(backdrop);
        fireEvent.pointerUp(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('answers nothing when closed by %s', async (_case, close) => {
    // With a current icon set, the undefined answer shows that closing does not hand back the
    // existing choice as if it had been picked again.
    const { answer, back } = open({ current: 'tag', allowLogo: true });
    await screen.findByRole('button', { name: 'Back' });
    act(() => {
      close(back);
    });
    await expect(answer).resolves.toBeUndefined();
  });
});
