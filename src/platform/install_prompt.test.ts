/*
 * Drives `InstallPrompt` without a browser: `page` stands in for the window and records the
 * listeners the constructor registers, and `fire` calls them directly. `offer` builds the event
 * that carries the owner's choice. An `InstallPrompt` has to be constructed before anything is
 * fired, since an event with no listener yet is dropped silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { InstallPrompt, type InstallEvents } from './install_prompt';

function page(installed = false) {
  const listeners = new Map<string, (event: Event) => void>();
  const events: InstallEvents = {
    installed,
    // Keeps one listener per type, so a second one for the same type would replace the first.
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  const fire = (type: string, event: Event = new Event(type)) => listeners.get(type)?.(event);
  return { events, fire };
}

function offer(outcome: 'accepted' | 'dismissed') {
  // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
  return Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(() => Promise.resolve()),
    userChoice: Promise.resolve({ outcome }),
  });
}

describe(InstallPrompt, () => {
  it('offers installation once the browser does, keeping the browser from its own bar', () => {
    const { events, fire } = page();
    const prompt = new InstallPrompt(events);
    expect(prompt.canInstall).toBe(false);
    const event = offer('accepted');
    fire('beforeinstallprompt', event);
    expect([prompt.canInstall, event.defaultPrevented]).toEqual([true, true]);
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
  ] as const)('an offer %s is spent: installing answers %s', async (outcome, accepted) => {
    const { events, fire } = page();
    const prompt = new InstallPrompt(events);
    const event = offer(outcome);
    fire('beforeinstallprompt', event);
    await expect(prompt.install()).resolves.toBe(accepted);
    // `install` clears the offer before showing it, so `canInstall` is false even after a
    // dismissal.
    expect([event.prompt.mock.calls.length, prompt.canInstall]).toEqual([1, false]);
  });

  it('offers nothing once the app is installed, or when it runs installed', () => {
    const { events, fire } = page();
    const prompt = new InstallPrompt(events);
    fire('beforeinstallprompt', offer('accepted'));
    fire('appinstalled');
    expect(prompt.canInstall).toBe(false);

    // Here no `appinstalled` fires; the initial `installed` flag alone keeps `canInstall` false.
    const standalone = page(true);
    const installed = new InstallPrompt(standalone.events);
    standalone.fire('beforeinstallprompt', offer('accepted'));
    expect(installed.canInstall).toBe(false);
  });
});
