/*
 * Checks that a new snackbar replaces the old one, and that dismissal goes by id.
 */
import { describe, expect, it } from 'vitest';
import { SnackbarService } from './SnackbarService';

describe(SnackbarService, () => {
  it('replaces the shown snackbar, and a late dismissal of the old one leaves the new one', () => {
    const heard: string[] = [];
    const service = new SnackbarService((message, duration) =>
      heard.push(`${message}/${duration}`),
    );
    service.showSnackbar({ message: 'One' });
    const first = service.current!;
    // Same text again: without a fresh id, the late dismissal below would take this one away.
    service.showSnackbar({ message: 'One', duration: 5000 });
    expect(service.current).toMatchObject({ message: 'One', duration: 5000 });
    expect(service.current!.id).not.toBe(first.id);
    service.dismiss(first.id);
    expect(service.current?.message).toBe('One');
    service.dismiss(service.current!.id);
    expect(service.current).toBeNull();
    // 3000 is the default duration; dismissals add nothing to the list.
    expect(heard).toEqual(['One/3000', 'One/5000']);
  });
});
