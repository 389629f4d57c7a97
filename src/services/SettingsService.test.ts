/*
 * Checks how SettingsService loads, changes and stores settings that all live in a single
 * document. Cases seed that document, act on the service, then compare up to three things: the
 * values in memory, the log of database writes and the listener's calls. Seeding alone does not
 * fill memory, so cases that expect stored values back run init first. Theme, colour, wallpaper
 * and reminder setters take effect at once and write in the background, keeping the new value if
 * the write fails. Card changes return a promise, and a failed write rejects it and puts the old
 * cards back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTheme, BackgroundThemes } from '../core/constants/background_themes';
import type { DocumentData } from '../platform/database/DocumentDatabase';
import { createTestServices } from '../test/createTestServices';
import { DEFAULT_PRIMARY_COLOR } from '../core/constants/appearance';
import { ReminderAlarm } from '../core/models/enums';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { SettingsService } from './SettingsService';

/**
 * Every setting shares this document, so a write must be merged or it would wipe the other fields.
 */
const PATH = 'settings/app';

/** A service whose database holds `stored` (if given) as the settings document; writes so far are forgotten. */
async function setup(stored?: DocumentData) {
  // Without a stored document the database has none at this path, which stands for a fresh
  // install.
  const { db, settings } = await createTestServices({
    records: { documents: stored ? { [PATH]: stored } : {} },
  });
  // Added once the services exist, so it counts only what the test itself sets off.
  const listener = vi.fn();
  settings.addListener(listener);
  // Reads the database rather than the service, showing what was persisted and not what memory
  // holds.
  const storedDoc = async () => (await db.getDocument(PATH))?.data;
  return { db, settings, listener, storedDoc };
}

/**
 * The log entry expected of a merged write. Compared with toEqual, it also catches any field
 * written beyond those in put.
 */
function mergedWrite(put: DocumentData) {
  return { kind: 'set', path: PATH, merge: true, put, remove: [] };
}

/**
 * The wallpaper is reduced to its id so that snapshots compare as plain values.
 */
function state(settings: SettingsService) {
  return {
    themeMode: settings.themeMode,
    primaryColor: settings.primaryColor,
    backgroundTheme: settings.backgroundTheme.id,
    cards: settings.cards,
  };
}

afterEach(() => {
  // Runs after failing tests too; fake timers left on would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
});

describe(SettingsService, () => {
  describe('init', () => {
    it('keeps the defaults on a fresh install, writes nothing and announces once', async () => {
      const { db, settings, listener } = await setup();
      await settings.init();
      expect(state(settings)).toEqual({
        themeMode: 'system',
        primaryColor: 0xff8e7cb3,
        backgroundTheme: 'none',
        cards: [],
      });
      // Defaults stay in memory only; loading them does not create the document.
      expect(db.writeLog).toEqual([]);
      // Listeners hear of the load even though no value differs from its default.
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('loads usable stored values', async () => {
      // The primary colour is one below the default, so it cannot be mistaken for it. Colours are
      // stored as plain numbers: 4278190335 is 0xff0000ff, opaque blue.
      const { settings } = await setup({
        themeMode: 'dark',
        primaryColor: 4287528115 - 1,
        cards: ['Cash', 'Card'],
        cardColors: { Cash: 4278190335 },
        backgroundTheme: 'forest',
      });
      await settings.init();
      expect(state(settings)).toEqual({
        themeMode: 'dark',
        primaryColor: 0xff8e7cb2,
        backgroundTheme: 'forest',
        cards: ['Cash', 'Card'],
      });
      expect(settings.colorForCard('Cash')).toBe(0xff0000ff);
    });

    // One unusable field per row. Ids must match exactly, so "Dark" and "Forest" are not corrected
    // to their lower-case forms, and a fractional primary colour is refused, not rounded.
    it.each<[string, DocumentData]>([
      ['a theme mode with a capital letter', { themeMode: 'Dark' }],
      ['a theme mode that is not text', { themeMode: 2 }],
      ['a fractional colour', { primaryColor: 1.5 }],
      ['a colour written as text', { primaryColor: '0xFF000000' }],
      ['cards that are not a list', { cards: 'Cash' }],
      ['an unknown wallpaper', { backgroundTheme: 'Forest' }],
      ['a wallpaper that is not text', { backgroundTheme: { id: 'forest' } }],
    ])('falls back to the default for %s', async (_case, stored) => {
      const { settings } = await setup(stored);
      await settings.init();
      expect(state(settings)).toEqual({
        themeMode: 'system',
        primaryColor: DEFAULT_PRIMARY_COLOR,
        backgroundTheme: 'none',
        cards: [],
      });
    });

    it('drops card names that are not text and colours that are not numbers, truncating the rest', async () => {
      // Card colours are treated more leniently than the primary colour: 4278255360.9 loses its
      // fraction and becomes 0xff00ff00. Gone has a colour without being a listed card.
      const { settings } = await setup({
        cards: ['Cash', 7, null, 'Card', ['x']],
        cardColors: { Cash: '0xFF00FF00', Card: 4278255360.9, Gone: 4278190080 },
      });
      await settings.init();
      expect(settings.cards).toEqual(['Cash', 'Card']);
      // The text colour is dropped and no bank colour matches Cash, so nothing is left to answer.
      expect(settings.colorForCard('Cash')).toBeNull();
      expect(settings.colorForCard('Card')).toBe(0xff00ff00);
      // A colour is kept even when its card is not in the list.
      expect(settings.colorForCard('Gone')).toBe(0xff000000);
    });

    it('fills in bank colours for cards without one in a single merged write', async () => {
      const { db, settings, storedDoc } = await setup({
        cards: ['Revolut', 'ING', 'Cash'],
        themeMode: 'light',
      });
      await settings.init();
      // One entry covers both banks. Cash has no bank colour and is left out, and the card list is
      // not rewritten.
      expect(db.writeLog).toEqual([
        mergedWrite({ cardColors: { Revolut: 0xff5ac8fa, ING: 0xffff7a00 } }),
      ]);
      expect(settings.colorForCard('Cash')).toBeNull();
      // The theme and the list survive because only the colour field was put.
      expect(await storedDoc()).toMatchObject({
        themeMode: 'light',
        cards: ['Revolut', 'ING', 'Cash'],
      });
    });

    it('keeps a stored colour over the bank colour and writes nothing when all cards have one', async () => {
      // Black differs from the 0xff5ac8fa that Revolut would otherwise get, so an overwrite would
      // show.
      const { db, settings } = await setup({
        cards: ['Revolut'],
        cardColors: { Revolut: 0xff000000 },
      });
      await settings.init();
      expect(settings.colorForCard('Revolut')).toBe(0xff000000);
      expect(db.writeLog).toEqual([]);
    });

    // Bank names match whole and regardless of case: "revolut" gets the colour, "Revolut Business"
    // does not. Both spellings in the first two rows share one colour.
    it.each([
      ['Raiffaisen', 0xfff6c518],
      ['Raiffeisen', 0xfff6c518],
      ['BRD', 0xffe5342b],
      ['revolut', 0xff5ac8fa],
      ['Revolut Business', null],
    ])('gives the card %s the colour %s', async (card, colour) => {
      const { settings } = await setup({ cards: [card] });
      await settings.init();
      expect(settings.colorForCard(card)).toBe(colour);
    });

    it('lets a failed read propagate, keeping the defaults without filling colours', async () => {
      const { db, settings, listener } = await setup({ cards: ['Revolut'], themeMode: 'dark' });
      // Armed after setup, so the read that fails is the one init makes.
      db.failNextRead();
      await expect(settings.init()).rejects.toThrow('The database is unavailable');
      expect(state(settings)).toMatchObject({ themeMode: 'system', cards: [] });
      // Revolut would have been given a bank colour had the read worked; after a failed read
      // nothing may be written over the stored document.
      expect(db.writeLog).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });

    it('shows what it read even when the bank colour write fails', async () => {
      const { db, settings, listener } = await setup({ cards: ['Revolut'], themeMode: 'dark' });
      // Revolut has no stored colour, so init has a write to make, and that is the one that fails.
      db.failNextWrite();
      await expect(settings.init()).rejects.toThrow('The database is unavailable');
      expect(settings.themeMode).toBe('dark');
      // The stored values are announced although init itself rejects.
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });

  describe('synchronous setters', () => {
    const forest = BackgroundThemes.byId('forest');

    // Each row pairs a setter with the one field it may write. The wallpaper is stored by its id,
    // not as an object.
    it.each([
      ['setThemeMode', (s: SettingsService) => s.setThemeMode('dark'), { themeMode: 'dark' }],
      [
        'setReminderAlarm',
        (s: SettingsService) => s.setReminderAlarm(ReminderAlarm.none),
        { reminderAlarm: 'none' },
      ],
      [
        'setPrimaryColor',
        (s: SettingsService) => s.setPrimaryColor(0xff112233),
        { primaryColor: 0xff112233 },
      ],
      [
        'setBackgroundTheme',
        (s: SettingsService) => s.setBackgroundTheme(forest),
        { backgroundTheme: 'forest' },
      ],
    ])(
      '%s changes memory and announces at once, then writes the field merged',
      async (_name, change, put) => {
        // Fake timers hold the delayed write back, so the test can look at the moment between the
        // change in memory and the write.
        vi.useFakeTimers();
        const { db, settings, listener, storedDoc } = await setup({ cards: ['Cash'] });
        db.setDelay(100);
        change(settings);
        // Checked before any time passes: the listener is told without waiting for the database.
        expect(listener).toHaveBeenCalledTimes(1);
        expect(db.writeLog).toEqual([]);
        // The async variant also lets promise callbacks run, which the pending write needs to
        // finish.
        await vi.advanceTimersByTimeAsync(100);
        expect(db.writeLog).toEqual([mergedWrite(put)]);
        // Timers are still fake, so a delay left in place could keep the next read waiting for a
        // tick that does not come.
        db.setDelay(0);
        // Init was not run, so memory knew nothing of Cash; the card survives because the write
        // touches only its own field.
        expect(await storedDoc()).toEqual({ cards: ['Cash'], ...put });
      },
    );

    // Nothing is loaded, so the current values are the defaults. The wallpaper is a new object
    // with the id "none", which shows that ids are compared, not instances.
    it.each([
      ['setThemeMode', (s: SettingsService) => s.setThemeMode('system')],
      ['setReminderAlarm', (s: SettingsService) => s.setReminderAlarm(ReminderAlarm.dayBefore)],
      ['setPrimaryColor', (s: SettingsService) => s.setPrimaryColor(0xff8e7cb3)],
      [
        'setBackgroundTheme',
        (s: SettingsService) => s.setBackgroundTheme(new BackgroundTheme('none', 'None', '')),
      ],
    ])('%s with the current value writes nothing and notifies nobody', async (_name, change) => {
      const { db, settings, listener } = await setup();
      change(settings);
      // Gives a write started in the background one turn to reach the log before the log is
      // expected to be empty.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(db.writeLog).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });

    it('keeps the new value when its write fails, telling only the debug log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { db, settings } = await setup();
      db.failNextWrite();
      settings.setPrimaryColor(0xff000000);
      // The setter hands its caller no error, so the log line is the only sign that the write has
      // failed.
      await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
      expect(debug).toHaveBeenCalledWith(
        'Settings write of primaryColor failed: The database is unavailable',
      );
      expect(settings.primaryColor).toBe(0xff000000);
    });

    // Below zero, fractional, one past 0xffffffff (the largest 32-bit value) and not a number.
    it.each([-1, 1.5, 2 ** 32, Number.NaN])(
      'refuses the colour %s and keeps the current one',
      async (colour) => {
        const { db, settings, listener } = await setup();
        // The refusal is thrown synchronously, before memory, listeners or the database are
        // touched.
        expect(() => settings.setPrimaryColor(colour)).toThrow(RangeError);
        expect(settings.primaryColor).toBe(DEFAULT_PRIMARY_COLOR);
        expect(db.writeLog).toEqual([]);
        expect(listener).not.toHaveBeenCalled();
      },
    );

    it('refuses a wallpaper or theme mode it does not know', async () => {
      const { settings } = await setup();
      // A well-formed theme object is not enough: its id has to be a known one, and "Forest"
      // differs from "forest".
      expect(() =>
        settings.setBackgroundTheme(new BackgroundTheme('Forest', 'Forest', 'x.jpg')),
      ).toThrow('Unknown background theme "Forest"');
      // The cast gets a bad value past the type checker so that the check at run time is reached.
      expect(() => settings.setThemeMode('Dark' as 'dark')).toThrow('Unknown theme mode "Dark"');
      expect(state(settings)).toMatchObject({ themeMode: 'system', backgroundTheme: 'none' });
    });
  });

  describe('reminder alarm', () => {
    it.each<[string, DocumentData, ReminderAlarm]>([
      ['the day before on a fresh install', {}, ReminderAlarm.dayBefore],
      ['a stored choice', { reminderAlarm: 'sameMorning' }, ReminderAlarm.sameMorning],
      ['the default for an unknown choice', { reminderAlarm: 'hourly' }, ReminderAlarm.dayBefore],
    ])('reads %s', async (_case, stored, expected) => {
      const { settings } = await setup(stored);
      await settings.init();
      expect(settings.reminderAlarm).toBe(expected);
    });

    it('refuses an unknown choice, keeping the one it has', () => {
      // Neither a stored document nor init is needed: the default reminder is in place from
      // construction.
      const settings = new SettingsService(new MemoryDatabase());
      expect(() => settings.setReminderAlarm('hourly' as ReminderAlarm)).toThrow(
        'Unknown reminder alarm "hourly"',
      );
      expect(settings.reminderAlarm).toBe(ReminderAlarm.dayBefore);
    });
  });

  describe('cards', () => {
    async function withRevolut() {
      // The colour is stored along with the card, so init has nothing to fill in and the write log
      // starts empty.
      const run = await setup({ cards: ['Revolut'], cardColors: { Revolut: 0xff5ac8fa } });
      await run.settings.init();
      // Forgets the announcement made by init, leaving only those of the card change under test.
      run.listener.mockClear();
      return run;
    }

    it('finds an existing card ignoring case and blanks, writing nothing but notifying', async () => {
      const { db, settings, listener } = await withRevolut();
      // The answer is the name as stored, so a caller can use it in place of what was typed.
      await expect(settings.addCard('  revolut \t')).resolves.toBe('Revolut');
      expect(settings.cards).toEqual(['Revolut']);
      expect(db.writeLog).toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('stores a colour passed for an existing card under its stored name', async () => {
      const { db, settings } = await withRevolut();
      await expect(settings.addCard('revolut', 0xff010203)).resolves.toBe('Revolut');
      expect(db.writeLog).toEqual([mergedWrite({ cardColors: { Revolut: 0xff010203 } })]);
      // The new colour belongs to "Revolut". Stored colours are looked up by exact name, so the
      // lower-case one finds none and gets the bank colour.
      expect(settings.colorForCard('revolut')).toBe(0xff5ac8fa);
    });

    it('appends a new card, writing only the list when no colour is passed', async () => {
      const { db, settings } = await withRevolut();
      await expect(settings.addCard(' Cash ')).resolves.toBe('Cash');
      expect(settings.cards).toEqual(['Revolut', 'Cash']);
      // The whole list is written rather than the added name, and the colour field is left out
      // because it did not change.
      expect(db.writeLog).toEqual([mergedWrite({ cards: ['Revolut', 'Cash'] })]);
    });

    it('appends a new card with its colour in one write', async () => {
      const { db, settings, storedDoc } = await withRevolut();
      await settings.addCard('Cash', 0xff00ff00);
      // List and colours go in the same write, so the document does not pass through a state where
      // Cash is listed without its colour.
      expect(db.writeLog).toEqual([
        mergedWrite({
          cards: ['Revolut', 'Cash'],
          cardColors: { Revolut: 0xff5ac8fa, Cash: 0xff00ff00 },
        }),
      ]);
      expect(await storedDoc()).toEqual({
        cards: ['Revolut', 'Cash'],
        cardColors: { Revolut: 0xff5ac8fa, Cash: 0xff00ff00 },
      });
    });

    it('answers an empty name for a blank one and notifies nobody', async () => {
      const { db, settings, listener } = await withRevolut();
      // A blank name is answered with an empty string instead of an error, so callers have to
      // check for it.
      await expect(settings.addCard('   ')).resolves.toBe('');
      expect(settings.cards).toEqual(['Revolut']);
      expect(db.writeLog).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });

    it('refuses a card colour that is not ARGB before changing anything', async () => {
      const { db, settings } = await withRevolut();
      // Here the refusal arrives as a rejected promise, unlike the throw of setPrimaryColor. A
      // fraction is refused as well, though one already stored would be truncated on load.
      await expect(settings.addCard('Cash', -5)).rejects.toThrow(RangeError);
      await expect(settings.setCardColor('Cash', 0.5)).rejects.toThrow(RangeError);
      expect(settings.cards).toEqual(['Revolut']);
      expect(settings.colorForCard('Cash')).toBeNull();
      expect(db.writeLog).toEqual([]);
    });

    it.each<[string, (settings: SettingsService) => Promise<unknown>]>([
      ['adding a card', (settings) => settings.addCard('Cash', 0xff34c759)],
      ['recolouring a card', (settings) => settings.setCardColor('Revolut', 0xffe5342b)],
      ['removing a card', (settings) => settings.removeCard('Revolut')],
    ])(
      'puts the cards back and announces nothing when the write of %s fails',
      async (_case, change) => {
        const { db, settings, listener } = await withRevolut();
        db.failNextWrite();
        // Unlike the synchronous setters, card changes pass the database's error on to the caller.
        await expect(change(settings)).rejects.toThrow('The database is unavailable');
        expect(settings.cards).toEqual(['Revolut']);
        expect(settings.colorForCard('Revolut')).toBe(0xff5ac8fa);
        expect(settings.colorForCard('Cash')).toBeNull();
        // Cards are announced only after their write succeeds, so listeners do not see a state
        // that is then undone.
        expect(listener).not.toHaveBeenCalled();
        // The next change starts from what is stored, not from the failed one.
        await settings.addCard('Savings');
        // addCard writes the full list, so a Cash left over from the failed change would turn up
        // here.
        expect((await db.getDocument('settings/app'))?.data).toMatchObject({
          cards: ['Revolut', 'Savings'],
          cardColors: { Revolut: 0xff5ac8fa },
        });
      },
    );

    it('sets the colour of exactly the name given, listed or not, writing the whole map', async () => {
      const { db, settings, listener } = await withRevolut();
      await settings.setCardColor('Savings', 0xff123456);
      expect(settings.colorForCard('Savings')).toBe(0xff123456);
      // With no colour under this spelling and no bank of that name, the answer is null.
      expect(settings.colorForCard('savings')).toBeNull();
      // Setting a colour does not add the name to the list.
      expect(settings.cards).toEqual(['Revolut']);
      expect(db.writeLog).toEqual([
        mergedWrite({ cardColors: { Revolut: 0xff5ac8fa, Savings: 0xff123456 } }),
      ]);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('removes only an exact name', async () => {
      const { db, settings, listener } = await withRevolut();
      // Stricter than addCard, which would have matched this name to Revolut regardless of case.
      await settings.removeCard('revolut');
      expect(settings.cards).toEqual(['Revolut']);
      expect(db.writeLog).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });

    it('removes every copy of the card and its colour from memory and the document', async () => {
      // The duplicate has to be seeded, since addCard answers an existing card instead of adding
      // it twice. Both names have colours, so init writes nothing and the log holds the removal
      // alone.
      const { db, settings, storedDoc } = await setup({
        cards: ['Revolut', 'Cash', 'Revolut'],
        cardColors: { Revolut: 0xff000001, Cash: 0xff000002 },
        themeMode: 'dark',
      });
      await settings.init();
      await settings.removeCard('Revolut');
      expect(settings.cards).toEqual(['Cash']);
      // The stored 0xff000001 is gone, so the lookup falls back to the bank colour.
      expect(settings.colorForCard('Revolut')).toBe(0xff5ac8fa);
      expect(db.writeLog).toEqual([
        mergedWrite({ cards: ['Cash'], cardColors: { Cash: 0xff000002 } }),
      ]);
      // Merging works by top-level field: the new colour map replaces the old one entirely, which
      // is how Revolut's entry disappears. Any colour write must therefore carry the full map.
      expect(await storedDoc()).toEqual({
        cards: ['Cash'],
        cardColors: { Cash: 0xff000002 },
        themeMode: 'dark',
      });
    });

    it('hands out a card list that callers cannot change', async () => {
      const { settings } = await withRevolut();
      // The cast drops the read-only type so that push compiles; the list itself has to refuse the
      // change at run time.
      const cards = settings.cards as string[];
      expect(() => cards.push('Cash')).toThrow(TypeError);
      expect(settings.cards).toEqual(['Revolut']);
    });

    it('treats card names such as "constructor" as plain names', async () => {
      // Plain objects inherit a "constructor" member, so a careless lookup would find a function
      // where no colour is stored.
      const { settings } = await setup({ cards: ['constructor'] });
      await settings.init();
      expect(settings.colorForCard('constructor')).toBeNull();
      await settings.setCardColor('constructor', 0xff000000);
      expect(settings.colorForCard('constructor')).toBe(0xff000000);
    });
  });
});
