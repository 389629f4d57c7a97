import { Budget } from '../../core/models/Budget';
import { createCatalogue } from '../../core/models/catalogue';
import { Category } from '../../core/models/Category';
import { Entry } from '../../core/models/Entry';
import { FieldReader } from '../../core/models/FieldReader';
import { Installment } from '../../core/models/Installment';
import { LabelOption } from '../../core/models/LabelOption';
import { Loan } from '../../core/models/Loan';
import { Stock } from '../../core/models/Stock';
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { readStoredPin } from '../AuthService';

/** The owner's data, one kind per collection; the rate and logo caches are not among them. */
export type BackupKind =
  | 'entry'
  | 'loan'
  | 'installment'
  | 'snapshot'
  | 'category'
  | 'label'
  | 'budget'
  | 'settings'
  | 'user';

export interface BackupCollection {
  readonly kind: BackupKind;
  /** What a message calls one document: "Entry 41 (Rent): …". */
  readonly noun: string;
  /** Reads the document as the app does; throws when the app could not read it. */
  readonly read: (id: string, data: DocumentData, collectionPath: string) => void;
}

const SETTINGS_COLLECTION = 'settings';
const USERS_COLLECTION = 'users';

/**
 * The fields a user document written by an earlier version may still hold that belong to
 * the device, not to the owner's data: the lock's count of wrong PINs and its wait, and the
 * biometric credential, which only the device that made it can answer for (carried to
 * another, it would refuse every check). Both now live in the device's own documents.
 */
export const DEVICE_FIELDS: readonly string[] = [
  'failedPinAttempts',
  'pinLockedUntil',
  'webauthnCredentialId',
];

/** The fields of the user document that hold the PIN. */
export const PIN_FIELDS: readonly string[] = ['pinHash', 'pinSalt'];

function readUser(id: string, data: DocumentData, collectionPath: string): void {
  new FieldReader(data, collectionPath, id);
  const pin = readStoredPin(data);
  // Restoring a PIN that cannot be checked would lock the owner out for good.
  if (pin.kind === 'damaged') throw new Error(pin.problem);
}

/**
 * The top-level collections in the order a backup lists them. Installments live under each
 * loan and are listed after the loans.
 */
export const TOP_COLLECTIONS: ReadonlyMap<string, BackupCollection> = new Map<
  string,
  BackupCollection
>([
  [
    Entry.collection,
    {
      kind: 'entry',
      noun: 'Entry',
      // Unknown category and label ids resolve to the fallbacks, as at load, so they never fail.
      read: (id, data) => void Entry.fromMap(id, data, createCatalogue()),
    },
  ],
  [
    Loan.collection,
    { kind: 'loan', noun: 'Loan', read: (id, data) => void Loan.fromMap(id, data) },
  ],
  [
    Stock.collection,
    { kind: 'snapshot', noun: 'Snapshot', read: (id, data) => void Stock.fromMap(id, data) },
  ],
  [
    Category.collection,
    { kind: 'category', noun: 'Category', read: (id, data) => void Category.fromMap(id, data) },
  ],
  [
    LabelOption.collection,
    { kind: 'label', noun: 'Label', read: (id, data) => void LabelOption.fromMap(id, data) },
  ],
  [
    Budget.collection,
    { kind: 'budget', noun: 'Budget', read: (id, data) => void Budget.fromMap(id, data) },
  ],
  [
    SETTINGS_COLLECTION,
    {
      kind: 'settings',
      noun: 'Settings',
      // Every settings field has its default, so any map of fields reads.
      read: (id, data, path) => void new FieldReader(data, path, id),
    },
  ],
  [USERS_COLLECTION, { kind: 'user', noun: 'User document', read: readUser }],
]);

export const INSTALLMENTS: BackupCollection = {
  kind: 'installment',
  noun: 'Installment',
  read: (id, data, path) => void Installment.fromMap(id, data, path),
};

/** The subcollection of a loan that holds its installments. */
export function installmentsPathOf(loanPath: string): string {
  return `${loanPath}/${Installment.collection}`;
}

/** Where a document path belongs, or undefined when it is none of the app's collections. */
export function collectionOfPath(
  path: string,
):
  | { readonly collection: BackupCollection; readonly id: string; readonly parent?: string }
  | undefined {
  const [first = '', second = '', third, fourth = '', ...rest] = path.split('/');
  if (rest.length > 0) return undefined;
  if (third === undefined) {
    const collection = TOP_COLLECTIONS.get(first);
    return collection && { collection, id: second };
  }
  if (first === Loan.collection && third === Installment.collection) {
    return { collection: INSTALLMENTS, id: fourth, parent: `${first}/${second}` };
  }
  return undefined;
}
