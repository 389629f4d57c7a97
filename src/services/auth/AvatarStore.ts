import { deleteField } from '../../platform/database/DocumentDatabase';
import { base64ToBytes, bytesToBase64 } from './base64';
import { fieldProblem, type UserDocument } from './UserDocument';

const AVATAR_MAX_BYTES = 716800;

/** The avatar picture, kept in the user document as Base64. */
export class AvatarStore {
  private _bytes: Uint8Array | null = null;

  constructor(private readonly document: UserDocument) {}

  /** The image file, or null. Treat it as read-only. */
  get bytes(): Uint8Array | null {
    return this._bytes;
  }

  /** Takes the stored field; text that is not Base64 is logged and leaves no avatar. */
  adopt(stored: unknown): void {
    this._bytes = null;
    if (typeof stored !== 'string' || stored === '') return;
    try {
      this._bytes = base64ToBytes(stored);
    } catch {
      fieldProblem('avatarImage is not Base64');
    }
  }

  /** A file over 716800 bytes is refused; memory changes only once the write has completed. */
  async upload(bytes: Uint8Array): Promise<void> {
    if (bytes.length > AVATAR_MAX_BYTES) {
      throw new Error(`Avatar image too large (${bytes.length} bytes).`);
    }
    const copy = bytes.slice();
    await this.document.write({ avatarImage: bytesToBase64(copy) });
    this._bytes = copy;
  }

  async remove(): Promise<void> {
    await this.document.write({ avatarImage: deleteField() });
    this._bytes = null;
  }
}
