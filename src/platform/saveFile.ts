/** How a file left the app. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** What `saveFile` uses of the browser; the real ones by default. */
export interface SaveFileHost {
  readonly navigator: Pick<Navigator, 'canShare' | 'share'> | undefined;
  readonly document: Document;
  readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

function browserHost(): SaveFileHost {
  return { navigator: globalThis.navigator, document, url: URL };
}

/**
 * Hands a file to the owner: the share sheet where the browser can share files (a phone, where
 * there is no downloads folder to speak of), else a download through a link.
 */
export async function saveFile(
  file: File,
  host: SaveFileHost = browserHost(),
): Promise<SaveOutcome> {
  const nav = host.navigator;
  const data: ShareData = { files: [file], title: file.name };
  if (
    typeof nav?.canShare === 'function' &&
    typeof nav.share === 'function' &&
    nav.canShare(data)
  ) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The owner closed the share sheet; anything else falls back to the download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  const href = host.url.createObjectURL(file);
  const link = host.document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  host.document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file once the click's task has run.
  setTimeout(() => host.url.revokeObjectURL(href), 60_000);
  return 'downloaded';
}
