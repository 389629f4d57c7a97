/*
 * Holds back the answer for one name so that the same name can be asked again while its lookup is
 * still open, then releases it and counts the lookups.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformLogos } from './PlatformLogos';

describe(PlatformLogos, () => {
  it('looks each platform up once, even while a lookup is on its way, and keeps failures as none', async () => {
    let answer!: () => void;
    const findLogo = vi.fn((name: string) =>
      name === 'Broken'
        ? Promise.reject(new Error('offline'))
        : new Promise<string>((resolve) => (answer = () => resolve(`logo:${name}`))),
    );
    const logos = new PlatformLogos({ findLogo });

    const first = logos.resolve(['XTB', 'XTB', 'Broken']);
    // Asked again before the answer: nothing new to look up.
    await expect(logos.resolve(['XTB'])).resolves.toBe(false);
    // Broken was refused at once, yet the first call is still open: it settles only when both its
    // names have an answer, so XTB has to be released here.
    answer();
    await expect(first).resolves.toBe(true);
    await expect(logos.resolve(['XTB', 'Broken'])).resolves.toBe(false);

    expect(findLogo.mock.calls.map(([name]) => name)).toEqual(['XTB', 'Broken']);
    expect(logos.logoFor('XTB')).toBe('logo:XTB');
    expect(logos.logoFor('Broken')).toBeNull();
    expect(logos.logoFor('Unknown')).toBeNull();
    expect([...logos.known.keys()].sort()).toEqual(['Broken', 'XTB']);
  });
});
