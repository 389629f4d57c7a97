import { describe, expect, it, vi } from 'vitest';
import type { Biometrics } from '../../../platform/biometrics';
import { createTestServices } from '../../../test/createTestServices';
import { LockViewModel } from './LockViewModel';

/** A device whose biometric check answers `passes` in turn, then fails. */
function device(available: boolean, passes: readonly boolean[]): Biometrics {
  const answers = [...passes];
  return {
    isSupported: () => Promise.resolve(true),
    canCheck: () => Promise.resolve(available),
    authenticate: () => Promise.resolve({ ok: answers.shift() ?? false }),
  };
}

async function setup(
  options: { biometricEnabled?: boolean; available?: boolean; passes?: boolean[] } = {},
) {
  const { auth, navigation } = await createTestServices({
    config: { initialPin: '2468' },
    auth: { biometrics: device(options.available ?? true, options.passes ?? []) },
  });
  await auth.init();
  if (options.biometricEnabled === false) await auth.setBiometricEnabled(false);
  const spies = {
    canUseBiometrics: vi.spyOn(auth, 'canUseBiometrics'),
    authenticateBiometric: vi.spyOn(auth, 'authenticateBiometric'),
    verifyPin: vi.spyOn(auth, 'verifyPin'),
    markUnlocked: vi.spyOn(auth, 'markUnlocked'),
  };
  const replace = vi.spyOn(navigation, 'replace');
  const model = new LockViewModel({ wait: () => Promise.resolve() });
  return { model, auth, spies, replace };
}

const typeDigits = (model: LockViewModel, digits: string) =>
  [...digits].forEach((d) => model.addDigit(d));

describe(LockViewModel, () => {
  it('unlocks with a passed biometric check and replaces the lock with the root', async () => {
    const { model, spies, replace } = await setup({ passes: [true] });
    await model.start();
    expect(spies.markUnlocked).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/root', expect.anything());
  });

  it('shows the PIN pad with the fingerprint key after a cancelled prompt, and can retry', async () => {
    const { model, spies } = await setup({ passes: [false, true] });
    await model.start();
    expect(model).toMatchObject({
      showPinPad: true,
      biometricAvailable: true,
      authenticating: false,
    });
    expect(model.statusText).toBe('Enter your PIN');
    await model.useBiometric();
    expect(spies.authenticateBiometric).toHaveBeenCalledTimes(2);
    expect(spies.markUnlocked).toHaveBeenCalled();
  });

  it.each([
    ['disabled in the profile', { biometricEnabled: false }],
    ['not available on the device', { available: false }],
  ])(
    'goes straight to the PIN pad without a fingerprint key when biometrics are %s',
    async (_case, options) => {
      const { model, spies } = await setup(options);
      await model.start();
      expect(model).toMatchObject({ showPinPad: true, biometricAvailable: false });
      expect(spies.authenticateBiometric).not.toHaveBeenCalled();
      await model.useBiometric();
      expect(spies.authenticateBiometric).not.toHaveBeenCalled();
    },
  );

  it('empties the entry on a wrong PIN, keeps the message on backspace of nothing, and verifies the next four afresh', async () => {
    const { model, spies, replace } = await setup({ biometricEnabled: false });
    await model.start();
    typeDigits(model, '1234');
    await Promise.resolve();
    expect(model).toMatchObject({ entered: '', wrongPin: true });
    expect(model.statusText).toBe('Wrong PIN, try again');
    model.backspace();
    expect(model.wrongPin).toBe(true);
    model.addDigit('2');
    expect(model).toMatchObject({ entered: '2', wrongPin: false });
    model.backspace();
    typeDigits(model, '24689');
    await vi.waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    expect(spies.verifyPin.mock.calls).toEqual([['1234'], ['2468']]);
  });

  it('unlocks at once when the app was already unlocked in this run', async () => {
    const { model, auth, spies, replace } = await setup();
    auth.markUnlocked();
    await model.start();
    expect(spies.canUseBiometrics).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
