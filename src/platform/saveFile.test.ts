// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFile, type SaveFileHost } from './saveFile';

// The click spy sits on the prototype shared by all links, so it has to come off after each test.
afterEach(() => vi.restoreAllMocks());

const file = new File(['{}'], 'tavlin-backup-2025-03-14.json', { type: 'application/json' });

/**
 * Builds the host for one test around the given `navigator`, with a fake `url` that always answers
 * 'blob:backup'. `clicked` collects the address and file name of each link clicked, so an empty
 * list means no download was started.
 */
function host(navigator: SaveFileHost['navigator']) {
  const url = { createObjectURL: vi.fn(() => 'blob:backup'), revokeObjectURL: vi.fn() };
  const clicked: { href: string; download: string }[] = [];
  // A `function` rather than an arrow, because `this` must be the link being clicked. The mock
  // replaces the real click, so nothing is navigated to or downloaded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
  });
  return { host: { navigator, document, url }, clicked, url };
}

describe(saveFile, () => {
  it('shares the file where the browser can share files', async () => {
    const share = vi.fn(() => Promise.resolve());
    // Renamed to `h` because a constant called `host` would hide the function of that name in its
    // own initialiser and throw.
    const { host: h, clicked } = host({ canShare: () => true, share });
    await expect(saveFile(file, h)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [file], title: file.name });
    expect(clicked).toEqual([]);
  });

  it('a closed share sheet is a cancel, not a download', async () => {
    // The error's name decides the outcome: a share rejected with AbortError ends as 'cancelled',
    // while the NotAllowedError in the table below goes on to the download.
    const share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    const { host: h, clicked } = host({ canShare: () => true, share });
    await expect(saveFile(file, h)).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  // Three ways to end up at the link: no share functions at all, `canShare` answering false, and a
  // share that is attempted but rejected. The `never` casts let the first row leave out functions
  // the host type requires.
  it.each<[string, SaveFileHost['navigator']]>([
    ['without the Web Share API', { canShare: undefined as never, share: undefined as never }],
    ['when files cannot be shared', { canShare: () => false, share: () => Promise.resolve() }],
    [
      'when sharing fails',
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')),
      },
    ],
  ])('downloads through a link %s', async (_, navigator) => {
    const { host: h, clicked, url } = host(navigator);
    await expect(saveFile(file, h)).resolves.toBe('downloaded');
    expect(url.createObjectURL).toHaveBeenCalledWith(file);
    expect(clicked).toEqual([{ href: 'blob:backup', download: 'tavlin-backup-2025-03-14.json' }]);
    // The link may be in the page only for the click; none may remain once the promise has
    // resolved.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
