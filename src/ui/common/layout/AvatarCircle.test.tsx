// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarCircle } from './AvatarCircle';
import styles from './AvatarCircle.module.css';

// Unmounts what the previous test rendered, so its images are gone from the shared document and
// the component's effect cleanups have run.
afterEach(cleanup);

describe(AvatarCircle, () => {
  // The content is irrelevant to the outcome, because each test fires `load` or `error` itself.
  // What matters is the array's identity: the probe effect depends on `bytes` by reference.
  const picture = new Uint8Array([0xff, 0xd8, 0xff]);
  const personIcon = (container: HTMLElement) => container.querySelector('svg.lucide-user');
  const shownPicture = (container: HTMLElement) =>
    container.querySelector(`img.${styles.avatarPicture}`);
  // The probe is rendered in every state, with or without bytes, which is why the non-null
  // assertion holds.
  const probe = (container: HTMLElement) => container.querySelector(`img.${styles.avatarProbe}`)!;

  function avatar(bytes: Uint8Array | null) {
    return (
      <AvatarCircle
        bytes={bytes}
        diameter={44}
        iconSize={22}
        ringColor={0xffffffff}
        ringWidth={1}
      />
    );
  }

  it.each([
    ['absent', null],
    ['empty', new Uint8Array()],
  ])('shows the person icon when the bytes are %s', (_, bytes) => {
    // No address may be created here: null and a zero-length array both make the probe effect
    // return before it builds a Blob.
    const create = vi.spyOn(URL, 'createObjectURL');
    const { container } = render(avatar(bytes));
    expect(personIcon(container)).not.toBeNull();
    expect(shownPicture(container)).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the old picture until the new one decodes and releases every address', () => {
    // Each call gives a distinct address, `blob:avatar-1` then `blob:avatar-2`, so the assertions
    // can tell which picture is shown and which address was released.
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:avatar-${++next}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container, rerender, unmount } = render(avatar(picture));
    // Before the first `load` neither picture nor icon is rendered: there are bytes that have not
    // failed, but `shown` is still null.
    expect(shownPicture(container)).toBeNull();
    fireEvent.load(probe(container));
    expect(shownPicture(container)?.getAttribute('src')).toBe('blob:avatar-1');

    // A new array reference reruns the probe effect. Its cleanup leaves `blob:avatar-1` alone
    // because that address was adopted on load, and the visible image still uses it.
    rerender(avatar(new Uint8Array([1, 2, 3])));
    expect(shownPicture(container)?.getAttribute('src')).toBe('blob:avatar-1');
    expect(revoke).not.toHaveBeenCalled();
    fireEvent.load(probe(container));
    expect(shownPicture(container)?.getAttribute('src')).toBe('blob:avatar-2');
    // Adopting the second picture changes `shown`, and the cleanup of the effect keyed on it
    // releases the first address.
    expect(revoke).toHaveBeenCalledWith('blob:avatar-1');

    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:avatar-2');
  });

  it('falls back to the person icon when the bytes do not decode', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:broken');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container, unmount } = render(avatar(picture));
    // The error handler stores the failing array, and the icon shows while that same reference is
    // still the `bytes` prop.
    fireEvent.error(probe(container));
    expect(personIcon(container)).not.toBeNull();
    expect(shownPicture(container)).toBeNull();
    unmount();
    // An address that never loaded was not adopted, so the probe effect's own cleanup has to
    // release it.
    expect(revoke).toHaveBeenCalledWith('blob:broken');
  });
});
