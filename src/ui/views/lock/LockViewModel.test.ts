import { describe, expect, it, vi } from 'vitest';
import type { NavigationService } from '../../../platform/NavigationService';
import { LockViewModel, type LockAuth } from './LockViewModel';

function setup(
  options: { biometricEnabled?: boolean; available?: boolean; passes?: boolean[] } = {},
) {
  const answers = [...(options.passes ?? [])];
  const auth = {
    isUnlocked: false as boolean,
    biometricEnabled: options.biometricEnabled ?? true,
    canUseBiometrics: vi.fn(() => Promise.resolve(options.available ?? true)),
    authenticateBiometric: vi.fn(() => Promise.resolve(answers.shift() ?? false)),
    verifyPin: vi.fn((pin: string) => pin === '2468'),
    markUnlocked: vi.fn(() => {
      auth.isUnlocked = true;
    }),
  } satisfies LockAuth;
  const replace = vi.fn(() => Promise.resolve());
  const model = new LockViewModel({
    auth,
    navigation: { replace } as unknown as NavigationService,
    wait: () => Promise.resolve(),
  });
  return { model, auth, replace };
}

const typeDigits = (model: LockViewModel, digits: string) =>
  [...digits].forEach((d) => model.addDigit(d));

describe(LockViewModel, () => {
  it('unlocks with a passed biometric check and replaces the lock with the root', async () => {
    const { model, auth, replace } = setup({ passes: [true] });
    await model.start();
    expect(auth.markUnlocked).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/root', expect.anything());
  });

  it('shows the PIN pad with the fingerprint key after a cancelled prompt, and can retry', async () => {
    const { model, auth } = setup({ passes: [false, true] });
    await model.start();
    expect(model).toMatchObject({
      showPinPad: true,
      biometricAvailable: true,
      authenticating: false,
    });
    expect(model.statusText).toBe('Enter your PIN');
    await model.useBiometric();
    expect(auth.authenticateBiometric).toHaveBeenCalledTimes(2);
    expect(auth.markUnlocked).toHaveBeenCalled();
  });

  it.each([
    ['disabled in the profile', { biometricEnabled: false }],
    ['not available on the device', { available: false }],
  ])(
    'goes straight to the PIN pad without a fingerprint key when biometrics are %s',
    async (_case, options) => {
      const { model, auth } = setup(options);
      await model.start();
      expect(model).toMatchObject({ showPinPad: true, biometricAvailable: false });
      expect(auth.authenticateBiometric).not.toHaveBeenCalled();
      await model.useBiometric();
      expect(auth.authenticateBiometric).not.toHaveBeenCalled();
    },
  );

  it('empties the entry on a wrong PIN, keeps the message on backspace of nothing, and verifies the next four afresh', async () => {
    const { model, auth, replace } = setup({ biometricEnabled: false });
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
    expect(auth.verifyPin.mock.calls).toEqual([['1234'], ['2468']]);
  });

  it('unlocks at once when the app was already unlocked in this run', async () => {
    const { model, auth, replace } = setup();
    auth.isUnlocked = true;
    await model.start();
    expect(auth.canUseBiometrics).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
