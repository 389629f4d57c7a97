// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../../../platform/AppServices';
import type { ImageEncoder, ImagePicker } from '../../../platform/image_picker';
import { SheetHost } from '../../../platform/SheetHost';
import { hashPin } from '../../../services/AuthService';
import { createTestServices } from '../../../test/createTestServices';
import { ProfileView } from './ProfileView';
import { ProfileViewModel } from './ProfileViewModel';

// Removes the rendered page after each test, since the next test queries the whole screen and
// would otherwise find two of every heading and card.
afterEach(cleanup);

/**
 * Goes both into the hash and into the stored record below. PIN 2468 verifies only while the two
 * agree.
 */
const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';

/**
 * Builds the services, seeds one user and one settings record, and renders the page together with
 * its sheet host. It returns the services and the picker, so a test can act on the screen and then
 * read the result from auth or settings directly.
 */
async function renderProfile(
  options: { avatar?: string; cards?: string[]; picker?: ImagePicker } = {},
) {
  const services = await createTestServices({
    records: {
      documents: {
        'users/primary': {
          pinHash: hashPin(SALT, '2468'),
          pinSalt: SALT,
          ...(options.avatar ? { avatarImage: options.avatar } : {}),
        },
        'settings/app': { cards: options.cards ?? [] },
      },
    },
    config: { version: '1.4.0', buildNumber: '27', releaseDate: '2026-09-19' },
  });
  // Both services start before the render, so the page opens on the seeded PIN, avatar and cards.
  await services.auth.init();
  await services.settings.init();
  // Without a picker of its own a test gets one that answers null, which stands for a cancelled
  // chooser, so no upload goes further by accident.
  const picker = options.picker ?? { pick: vi.fn(() => Promise.resolve(null)) };
  const encoder: ImageEncoder = { encode: vi.fn(() => Promise.resolve(new Uint8Array(4))) };
  // The host takes the same sheets service as the page. A sheet opened by a card is drawn there,
  // and without it the dialog queries in the tests below would time out.
  render(
    <AppServicesProvider services={{ sheets: services.sheets, navigation: services.navigation }}>
      <ProfileView create={() => new ProfileViewModel({ picker, encoder })} />
      <SheetHost service={services.sheets} />
    </AppServicesProvider>,
  );
  await screen.findByRole('heading', { name: 'Appearance' });
  return { ...services, picker };
}

/**
 * Finds a card by its title, because ProfileCard labels its section with the heading. The query
 * throws when no card or more than one has that name.
 */
const region = (name: string) => screen.getByRole('region', { name });

/** Types into a PIN field without the pointer (the drawer's drag handling needs a real DOM). */
async function typeInto(label: string, text: string) {
  // Waits for the field, as the sheet holding it opens some time after the click.
  const input = await screen.findByLabelText(label);
  // Focus replaces the click that skipClick leaves out. Typing then continues after the text
  // already in the field, which the PIN test needs when it adds a fourth digit.
  act(() => input.focus());
  await userEvent.setup().type(input, text, { skipClick: true });
}

describe(ProfileView, () => {
  it('shows the header and the seven cards in order, with the version and release date', async () => {
    await renderProfile();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tavlin Owner');
    expect(screen.getByText('@tavlin')).toBeTruthy();
    // Title ids come from useId and cannot be written out, so each expected name is turned into
    // the id of its region and compared with the regions in document order. An eighth region fails
    // this too: the page lists eight sections, but the sync card shows nothing with these
    // services.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-labelledby'))).toEqual(
      ['Appearance', 'Background', 'Security', 'Cards', 'Reminders', 'Data', 'About'].map(
        (name) => region(name).getAttribute('aria-labelledby') ?? '',
      ),
    );
    const about = within(region('About'));
    expect(about.getByText('v1.4.0 build 27')).toBeTruthy();
    expect(about.getByText('19 Sep 2026')).toBeTruthy();
    expect(within(region('Cards')).getByText('No cards yet')).toBeTruthy();
  });

  it('offers the 26 wallpapers in order; choosing Forest marks it and stores it', async () => {
    const { settings } = await renderProfile();
    const strip = within(screen.getByRole('list', { name: 'Wallpapers' }));
    const names = strip.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // The count includes None, which is the first entry of the strip.
    expect(names).toHaveLength(26);
    expect(names.slice(0, 3)).toEqual(['None', 'Moonlit Stag', 'Forest']);
    expect(names.at(-1)).toBe('Snowfall Peaks');
    // The seeded settings name no wallpaper, so None starts as the chosen one.
    expect(strip.getByRole('button', { name: 'None' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(strip.getByRole('button', { name: 'Forest' }));
    // Read straight after the click with no waiting, so the new theme has to be in the settings
    // before any storage write could finish.
    expect(settings.backgroundTheme.id).toBe('forest');
    expect(strip.getByRole('button', { name: 'Forest' }).getAttribute('aria-pressed')).toBe('true');
    expect(strip.getByRole('button', { name: 'None' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('sets the theme mode and the primary colour', async () => {
    const { settings } = await renderProfile();
    fireEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(settings.themeMode).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    // Matches only buttons that carry aria-pressed="false", so the swatch in use is left out of
    // the nine, as are the theme modes, which are radios.
    const swatches = within(region('Appearance')).getAllByRole('button', { pressed: false });
    expect(swatches).toHaveLength(9);
    fireEvent.click(screen.getByRole('button', { name: 'Teal' }));
    expect(settings.primaryColor).toBe(0xff4e9a90);
    expect(screen.getByRole('button', { name: 'Teal' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('changes the PIN: Save waits for four digits in each field and says when they differ', async () => {
    const { auth } = await renderProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Change PIN' }));
    await screen.findByRole('dialog', { name: 'Change PIN' });
    expect(screen.getByText('Enter your current PIN, then choose a new 4-digit one')).toBeTruthy();
    // Looks the button up at each use, so every check reads its state after the latest keystroke.
    const save = () => screen.getByRole('button', { name: 'Save' });

    await typeInto('Current PIN', '2468');
    await typeInto('New PIN', '1357');
    // Three digits leave the field unfinished: Save is off, yet no mismatch is reported. Adding 9
    // makes 1359, which is complete and differs from 1357, so the message appears.
    await typeInto('Repeat the PIN', '135');
    expect(save()).toHaveProperty('disabled', true);
    expect(screen.queryByText('PINs do not match')).toBeNull();
    await typeInto('Repeat the PIN', '9');
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    expect(save()).toHaveProperty('disabled', true);
    // Editing a field takes the message away; matching PINs enable Save.
    await typeInto('Repeat the PIN', '{Backspace}');
    expect(screen.queryByText('PINs do not match')).toBeNull();
    // 135 and 7 give 1357, equal to the new PIN.
    await typeInto('Repeat the PIN', '7');
    expect(save()).toHaveProperty('disabled', false);
    fireEvent.click(save());
    // Saving finishes after the click returns, so the new PIN is polled for. Once it verifies, the
    // old one must already fail.
    await vi.waitFor(() => expect(auth.verifyPin('1357')).toBe(true));
    expect(auth.verifyPin('2468')).toBe(false);
  });

  it('refuses a wrong current PIN in words, changing nothing and counting it as a wrong PIN', async () => {
    const { auth } = await renderProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Change PIN' }));
    await typeInto('Current PIN', '1357');
    // The new PIN and its repeat match, so Save is enabled and only the current PIN can be the
    // cause of the refusal.
    await typeInto('New PIN', '1357');
    await typeInto('Repeat the PIN', '1357');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('That is not your current PIN')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Change PIN' })).toBeTruthy();
    expect([auth.verifyPin('2468'), auth.verifyPin('1357'), auth.failedPinAttempts]).toEqual([
      true,
      false,
      1,
    ]);
  });

  it('opens the chooser at once without an avatar, and the change/remove sheet with one', async () => {
    // A stored avatar makes the button open the sheet, so the picker must still be untouched when
    // the dialog shows.
    const { picker, auth } = await renderProfile({ avatar: 'AQID' });
    fireEvent.click(screen.getByRole('button', { name: 'Change or remove photo' }));
    await screen.findByRole('dialog', { name: 'Profile photo' });
    expect(picker.pick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    await vi.waitFor(() => expect(auth.avatarBytes).toBeNull());

    // With the avatar gone the same button has a new label and skips the sheet.
    fireEvent.click(await screen.findByRole('button', { name: 'Add a photo' }));
    await vi.waitFor(() => expect(picker.pick).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog', { name: 'Profile photo' })).toBeNull();
  });

  it('lists the cards with their colours; delete removes one at once', async () => {
    const { settings } = await renderProfile({ cards: ['Revolut', 'Cash'] });
    const cards = within(screen.getByRole('list', { name: 'Your cards' }));
    expect(cards.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Revolut',
      'Cash',
    ]);
    fireEvent.click(cards.getByRole('button', { name: 'Delete Revolut' }));
    await vi.waitFor(() => expect(settings.cards).toEqual(['Cash']));
    // The query is bound to the list element found before the delete, so the list has to stay
    // mounted while its row goes.
    expect(cards.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Cash']);
  });

  it('switches the lock-after time through its sheet', async () => {
    const { auth } = await renderProfile();
    // The row's label includes the current choice. Five minutes is what shows when the user record
    // holds no lock time.
    fireEvent.click(screen.getByRole('button', { name: 'Lock after: After 5 minutes' }));
    await screen.findByRole('dialog', { name: 'Lock after' });
    fireEvent.click(screen.getByRole('button', { name: 'Immediately' }));
    await vi.waitFor(() => expect(auth.lockAfterMinutes).toBe(0));
    // The hidden option also matches elements outside the accessibility tree, so this check does
    // not depend on the sheet having finished closing.
    expect(
      await screen.findByRole('button', { name: 'Lock after: Immediately', hidden: true }),
    ).toBeTruthy();
  });
});
