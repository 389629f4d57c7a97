/*
 * Drives ProfileViewModel without rendering anything, over services that hold test records in a
 * database whose writes can be logged or made to fail. Most tests call setup, which seeds a user,
 * starts the services and attaches a model, then run one action and compare three things: the
 * service's state, the writes made and the snackbars shown. The picker and the encoder are fakes,
 * so no file chooser or canvas is involved. Two tests change a clock variable by hand to check
 * waiting times without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../../core/constants/dates';
import type { Biometrics } from '../../../platform/biometrics';
import type { DocumentData } from '../../../platform/database/DocumentDatabase';
import type { ImageEncoder, ImagePicker } from '../../../platform/image_picker';
import { hashPin } from '../../../services/AuthService';
import { createTestServices } from '../../../test/createTestServices';
import { TEST_NOW } from '../../../test/fixtures';
import { HomeViewModel } from '../home/HomeViewModel';
import { LockCoverViewModel } from '../lock/LockCoverViewModel';
import { WalletViewModel } from '../wallet/WalletViewModel';
import {
  AVATAR_LIMITS,
  NOT_CURRENT_PIN,
  ProfileViewModel,
  releaseDateText,
  UPLOAD_FAILED,
  versionLabel,
} from './ProfileViewModel';

const USER = 'users/primary';
const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
/**
 * The bytes auth gives back for the avatarImage that setup stores. The two have to be changed
 * together, as the failed uploads compare against this to show that the old picture stayed.
 */
const PREVIOUS_AVATAR = Uint8Array.from([1, 2, 3]);

afterEach(() => {
  // Puts console.error back after setup has silenced it, so the silence does not carry over into
  // the next test.
  vi.restoreAllMocks();
});

/** A picker that answers each queued file in turn; an empty queue is a cancelled chooser. */
function fakePicker(...files: (Blob | null)[]): ImagePicker & { pick: ReturnType<typeof vi.fn> } {
  // A queued null and an empty queue both come out as null, so a test can name the cancellation or
  // simply queue nothing.
  return { pick: vi.fn(() => Promise.resolve(files.shift() ?? null)) };
}

/** An encoder that answers `length` bytes, as the canvas would after scaling. */
function encoderOf(length: number): ImageEncoder & { encode: ReturnType<typeof vi.fn> } {
  return {
    encode: vi.fn(() => Promise.resolve(new Uint8Array(length).fill(7))),
  };
}

/**
 * Only its identity matters to these tests: the fake encoder returns bytes of a chosen length
 * whatever it is given.
 */
const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * Returns the services next to an attached model, ready for one action. The default user has PIN
 * 2468 and an avatar; fields in options.user are spread last and so replace these.
 */
async function setup(
  options: {
    picker?: ImagePicker;
    encoder?: ImageEncoder;
    biometrics?: Biometrics;
    user?: DocumentData;
    clock?: Clock;
  } = {},
) {
  const services = await createTestServices({
    records: {
      documents: {
        [USER]: {
          pinHash: hashPin(SALT, '2468'),
          pinSalt: SALT,
          avatarImage: 'AQID',
          ...options.user,
        },
      },
    },
    ...(options.biometrics ? { auth: { biometrics: options.biometrics } } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // Starting the services may write records of its own, so the log is emptied right after. An
  // empty writeLog in a test then means that the tested action wrote nothing.
  await services.auth.init();
  await services.settings.init();
  services.db.writeLog.length = 0;
  // The model receives only the picker and the encoder and finds the services by itself, so they
  // have to be created before it is.
  const model = new ProfileViewModel({
    picker: options.picker ?? fakePicker(),
    encoder: options.encoder ?? encoderOf(10),
  });
  const detach = model.attach();
  // Lets the device answer whether it can check biometrics before the test listens.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { ...services, model, detach };
}

describe('versionLabel', () => {
  // The version decides: without one the label is a dash even if a build number exists, while a
  // missing build number just drops its part.
  it.each([
    ['1.4.0', '27', 'v1.4.0 build 27'],
    ['1.4.0', '', 'v1.4.0'],
    ['', '27', '—'],
    ['', '', '—'],
  ])('version %j, build %j: %j', (version, build, label) => {
    expect(versionLabel(version, build)).toBe(label);
  });
});

describe('releaseDateText', () => {
  // Only text with exactly three parts between dashes is rewritten. The day is read as a number,
  // so 05 shows as 5, whereas the year is copied as text, so 26 stays 26.
  it.each([
    ['2026-09-19', '19 Sep 2026'],
    ['2026-01-05', '5 Jan 2026'],
    ['2026-12-31', '31 Dec 2026'],
    // A month outside 1 … 12, or not a number (which counts as 0), leaves the text as it is.
    ['2026-13-01', '2026-13-01'],
    ['2026-00-10', '2026-00-10'],
    ['2026-Sep-19', '2026-Sep-19'],
    // A day that is not a number counts as 0; the year is shown as written.
    ['2026-09-xx', '0 Sep 2026'],
    ['26-9-3', '3 Sep 26'],
    // Not three parts.
    ['2026-09', '2026-09'],
    ['2026-09-19-1', '2026-09-19-1'],
    ['19 Sep 2026', '19 Sep 2026'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(releaseDateText(text)).toBe(shown);
  });

  it('shows the release date of the build', async () => {
    await createTestServices({
      config: { releaseDate: '2026-09-19', version: '2.0.1', buildNumber: '' },
    });
    // Never attached, which shows that both labels come from the build's config and need no
    // running services.
    const model = new ProfileViewModel({ picker: fakePicker(), encoder: encoderOf(1) });
    expect([model.releaseDate, model.versionLabel]).toEqual(['19 Sep 2026', 'v2.0.1']);
  });
});

describe('avatar upload', () => {
  it('ends a picture of 716,801 bytes after scaling in the snackbar, keeping the previous avatar', async () => {
    // One byte more than the 716,800 that a later test stores successfully, so the two tests
    // together fix the limit as inclusive.
    const encoder = encoderOf(716_801);
    const { model, auth, db, snackbars } = await setup({ picker: fakePicker(picture), encoder });
    await model.uploadAvatar();
    // The encoder gets the picture as picked. The size check applies to what it returns, not to
    // the file.
    expect(encoder.encode).toHaveBeenCalledWith(picture, AVATAR_LIMITS);
    expect(AVATAR_LIMITS).toEqual({ maxSize: 512, quality: 0.85 });
    expect(snackbars).toEqual([{ message: UPLOAD_FAILED, duration: 4000 }]);
    expect(UPLOAD_FAILED).toBe('Could not upload photo. Please try again.');
    expect([...auth.avatarBytes!]).toEqual([...PREVIOUS_AVATAR]);
    expect(model.uploading).toBe(false);
    // An oversized result is turned down before storage, not written and then undone.
    expect(db.writeLog).toEqual([]);
  });

  // The two cases stop at different points: the first in the encoder, before there is anything to
  // store, the second at the database, with 2,000 bytes that are well within the limit.
  it.each([
    ['the picture does not decode', true],
    ['the write fails', false],
  ])('tells the owner when %s, and the spinner goes', async (_case, undecodable) => {
    const encoder = encoderOf(2000);
    if (undecodable) encoder.encode.mockRejectedValue(new Error('InvalidStateError'));
    const { model, auth, db, snackbars } = await setup({ picker: fakePicker(picture), encoder });
    // Armed only after setup, so that it hits the avatar write and not one made while the services
    // start.
    if (!undecodable) db.failNextWrite();
    await model.uploadAvatar();
    expect(snackbars.map((s) => s.message)).toEqual([UPLOAD_FAILED]);
    expect([...auth.avatarBytes!]).toEqual([...PREVIOUS_AVATAR]);
    expect(model.uploading).toBe(false);
  });

  it('stores the scaled picture, and the dashboards hear of it at once', async () => {
    const { model, auth, db, snackbars } = await setup({
      picker: fakePicker(picture),
      encoder: encoderOf(716_800),
    });
    // Both dashboards attach before the upload, so the new picture has to reach models that are
    // already running, not just ones created afterwards.
    const home = new HomeViewModel();
    const wallet = new WalletViewModel();
    const heard = { home: vi.fn(), wallet: vi.fn() };
    home.attach();
    wallet.attach();
    home.addListener(heard.home);
    wallet.addListener(heard.wallet);
    // Records the flag at each notification. The first must find it true and the last false,
    // otherwise a listening page would miss the spinner or keep it.
    const states: boolean[] = [];
    model.addListener(() => states.push(model.uploading));

    await model.uploadAvatar();
    expect(snackbars).toEqual([]);
    expect(auth.avatarBytes).toHaveLength(716_800);
    // toBe compares identity: the dashboards must hand out the very array auth holds, not a copy
    // with equal contents.
    expect(home.avatarBytes).toBe(auth.avatarBytes);
    expect(wallet.avatarBytes).toBe(auth.avatarBytes);
    expect(heard.home).toHaveBeenCalled();
    expect(heard.wallet).toHaveBeenCalled();
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
    const stored = (await db.getDocument(USER))!.data.avatarImage as string;
    // Base64 uses four characters for every three bytes, with the last group padded. 716,800 bytes
    // make 238,934 groups, so 955,736 characters are stored.
    expect(stored.length).toBe(Math.ceil(716_800 / 3) * 4);
  });

  it('does nothing when the owner cancels the chooser', async () => {
    const encoder = encoderOf(10);
    const { model, db, snackbars } = await setup({ picker: fakePicker(null), encoder });
    await model.uploadAvatar();
    expect(encoder.encode).not.toHaveBeenCalled();
    expect(snackbars).toEqual([]);
    expect(db.writeLog).toEqual([]);
  });

  it('ignores a second upload while one runs', async () => {
    // Assigned when encode is called, which lets the test hold the first upload open for as long
    // as it needs.
    let finish!: (bytes: Uint8Array) => void;
    const encoder: ImageEncoder = {
      encode: vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve))),
    };
    // A second picture is queued, so a second upload that got through would have something to work
    // with. The single pick call shows that it stops before the chooser.
    const picker = fakePicker(picture, picture);
    const { model, auth } = await setup({ picker, encoder });
    const first = model.uploadAvatar();
    // The first upload is deliberately not awaited, as it cannot end before finish is called. The
    // second must start only once the flag is up.
    await vi.waitFor(() => expect(model.uploading).toBe(true));
    await model.uploadAvatar();
    expect(picker.pick).toHaveBeenCalledTimes(1);
    finish(Uint8Array.from([9, 9]));
    await first;
    expect([...auth.avatarBytes!]).toEqual([9, 9]);
  });

  it('removes the avatar', async () => {
    const { model, auth } = await setup();
    expect(model.hasAvatar).toBe(true);
    await expect(model.removeAvatar()).resolves.toBe(true);
    expect(auth.avatarBytes).toBeNull();
    expect(model.hasAvatar).toBe(false);
  });
});

describe('security', () => {
  // A device that supports and offers the check. Only the outcome of the check itself depends on
  // ok.
  const device = (ok: boolean): Biometrics => ({
    isSupported: () => Promise.resolve(true),
    canCheck: () => Promise.resolve(true),
    authenticate: vi.fn(() => Promise.resolve(ok ? { ok, newCredentialId: 'c1' } : { ok })),
  });

  it('switches biometric unlock on after a passed check', async () => {
    const biometrics = device(true);
    // The switch has to be stored as off: with no stored value it reads as on, as the failed write
    // test below shows with the default user.
    const { model, snackbars } = await setup({ biometrics, user: { biometricEnabled: false } });
    await model.setBiometricEnabled(true);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(model.biometricEnabled).toBe(true);
    expect(snackbars).toEqual([]);
  });

  it('leaves biometric unlock off after a failed check, writing nothing', async () => {
    const { model, db, snackbars } = await setup({
      biometrics: device(false),
      user: { biometricEnabled: false },
    });
    await model.setBiometricEnabled(true);
    expect(model.biometricEnabled).toBe(false);
    expect(db.writeLog).toEqual([]);
    expect(snackbars.map((s) => s.message)).toEqual([
      'The biometric check did not pass, so biometric unlock stays off.',
    ]);
    expect(model.busy).toBe(false);
  });

  it('says so when the device offers no biometric check, running none', async () => {
    // No biometrics are passed in, and the services' default device cannot check. The message must
    // come from knowing that beforehand, so the spy expects no attempt at a check.
    const { model, auth, db, snackbars } = await setup({ user: { biometricEnabled: false } });
    const check = vi.spyOn(auth, 'authenticateBiometric');
    await model.setBiometricEnabled(true);
    expect(check).not.toHaveBeenCalled();
    expect(model.biometricEnabled).toBe(false);
    expect(db.writeLog).toEqual([]);
    expect(snackbars.map((s) => s.message)).toEqual([
      'This device cannot check your fingerprint or face here, so biometric unlock stays off.',
    ]);
  });

  it.each([
    ['a device with a platform authenticator', true, true, null],
    ['a device without one', false, false, 'This device has no biometric unlock'],
  ])('on %s the stored switch shows as %s', async (_device, available, shownOn, reason) => {
    // Replaces only canCheck, so availability is the single difference between the two rows.
    const biometrics = { ...device(true), canCheck: () => Promise.resolve(available) };
    const { model } = await setup({ biometrics, user: { biometricEnabled: true } });
    // The device answers asynchronously, so the reason is polled for.
    await vi.waitFor(() => expect(model.biometricUnavailable).toBe(reason));
    // What is shown and what is stored may differ: without an authenticator the switch appears
    // off, but the stored true is kept.
    expect([model.biometricSwitchOn, model.biometricEnabled]).toEqual([shownOn, true]);
  });

  it('tells a failed write of the switch and clears busy', async () => {
    // The default device cannot check biometrics, yet switching off still gets as far as the
    // write. Only switching on needs a check.
    const { model, db, snackbars } = await setup();
    db.failNextWrite();
    await expect(model.setBiometricEnabled(false)).resolves.toBe(false);
    expect(model.biometricEnabled).toBe(true);
    expect(model.busy).toBe(false);
    expect(snackbars[0]?.message).toMatch(/^Could not change biometric unlock\. /);
  });

  // Each row gives the setting in minutes, the time away in milliseconds and whether the app
  // locks. 840,000 ms is short of 15 minutes and stays unlocked, while exactly 900,000 ms locks,
  // so the limit counts as reached. Zero locks even with no time passed, and null does not lock
  // after a whole day.
  it.each<[string, 0 | 15 | null, number, boolean]>([
    ['immediately', 0, 0, true],
    ['after 15 minutes, 14 minutes away', 15, 14 * 60_000, false],
    ['after 15 minutes, 15 minutes away', 15, 15 * 60_000, true],
    ['never, a day away', null, 24 * 60 * 60_000, false],
  ])('locking %s decides the relock after the background', async (_case, minutes, away, locks) => {
    const { model, auth } = await setup();
    // Needed for the result to mean anything: if auth started out locked, the rows that expect a
    // lock would pass without one happening.
    auth.markUnlocked();
    await model.setLockAfterMinutes(minutes);
    expect(model.lockAfterMinutes).toBe(minutes);
    let now = 0;
    // Offers just enough of a document for the cover to be built. Its listeners do nothing,
    // because the test reports visibility changes itself.
    const page = {
      visibilityState: 'visible',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    } as unknown as Document;
    // The clock reads the variable at each call, so raising it between the two visibility changes
    // is all it takes to be away.
    const cover = new LockCoverViewModel({ clock: () => new Date(now), page });
    // True reports the page as hidden and false as visible again. The decision is checked after
    // the return.
    cover.visibilityChanged(true);
    now += away;
    cover.visibilityChanged(false);
    expect(auth.isUnlocked).toBe(!locks);
  });

  it('changes the PIN: the old one is refused and the new one unlocks', async () => {
    const { model, auth } = await setup();
    await model.changePin('1357');
    expect(auth.verifyPin('2468')).toBe(false);
    expect(auth.verifyPin('1357')).toBe(true);
  });

  it('checks the current PIN as the lock screen does: wrong ones count towards its wait', async () => {
    let now = TEST_NOW.getTime();
    const { model, auth } = await setup({ clock: () => new Date(now) });
    const seen: [string | null, number][] = [];
    // The count is read after the check has been awaited, so each pair already includes the
    // attempt it describes.
    const check = async (pin: string) => {
      seen.push([await model.checkCurrentPin(pin), auth.failedPinAttempts]);
    };
    // The fifth wrong PIN is the one that starts the wait, so its answer carries the 0:30 as well.
    for (let i = 0; i < 5; i++) await check('1111');
    await check('2468');
    // Exactly 30 seconds later the wait is over. The right PIN then gives null, meaning accepted,
    // and the count returns to 0.
    now += 30_000;
    await check('2468');
    expect(seen).toEqual([
      [NOT_CURRENT_PIN, 1],
      [NOT_CURRENT_PIN, 2],
      [NOT_CURRENT_PIN, 3],
      [NOT_CURRENT_PIN, 4],
      [`${NOT_CURRENT_PIN}. Try again in 0:30`, 5],
      // Not even the right PIN is tried during the wait.
      ['Too many wrong PINs. Try again in 0:30', 5],
      [null, 0],
    ]);
    // Checking changes no PIN.
    expect(auth.verifyPin('2468')).toBe(true);
  });
});

describe('cards', () => {
  it('adds, recolours and removes cards through the settings', async () => {
    const { model, settings } = await setup();
    await model.addCard('Revolut', 0xff2e6bf6);
    await model.addCard('Cash', 0xff34c759);
    // Recolouring replaces the colour under the same name and leaves the order of the list alone.
    await model.setCardColor('Revolut', 0xffe5342b);
    expect(model.cards).toEqual(['Revolut', 'Cash']);
    expect(model.colorForCard('Revolut')).toBe(0xffe5342b);
    await model.removeCard('Revolut');
    expect(settings.cards).toEqual(['Cash']);
  });

  it('tells a failed card write, shows no card that is not stored and clears busy', async () => {
    const { model, db, snackbars } = await setup();
    db.failNextWrite();
    await expect(model.addCard('Cash', 0xff34c759)).resolves.toBe(false);
    expect(model.busy).toBe(false);
    // The list must match storage after the failure, so the card may not linger from an early
    // update.
    expect(model.cards).toEqual([]);
    expect(snackbars.map((s) => s.message)).toEqual([
      'Could not add the card. Check your connection to storage and try again.',
    ]);
  });
});

describe('installing', () => {
  it('offers "Install app" while the browser offers it, and not once it is spent', async () => {
    const { model, installEvents } = await setup();
    // Nothing is offered until the browser has sent its event.
    expect(model.canInstall).toBe(false);
    const prompt = vi.fn(() => Promise.resolve());
    // A plain Event has neither prompt nor userChoice, so both are added to it, with a choice that
    // is already accepted.
    installEvents(
      'beforeinstallprompt',
      Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt,
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      }),
    );
    expect(model.canInstall).toBe(true);
    await expect(model.install()).resolves.toBe(true);
    // The browser's offer works once: after a single prompt the model withdraws it, and busy is
    // cleared.
    expect([prompt.mock.calls.length, model.canInstall, model.busy]).toEqual([1, false, false]);
  });
});
