import type { DocumentData, JsonValue } from '../../platform/database/DocumentDatabase';
import { LocalDateTime } from '../constants/dates';

/**
 * A stored document holds a value of the wrong kind, lacks a required one, or is no map of
 * fields at all (then `key` is empty).
 */
export class DocumentFormatError extends Error {
  constructor(
    readonly collection: string,
    readonly documentId: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`Cannot read document "${documentId}" of "${collection}": ${describe(key, problem)}`);
    this.name = 'DocumentFormatError';
  }

  /** What is wrong, without naming the document: `"money" is missing`. */
  get reason(): string {
    return describe(this.key, this.problem);
  }
}

function describe(key: string, problem: string): string {
  return key === '' ? `the document ${problem}` : `"${key}" ${problem}`;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      // IndexedDB keeps NaN and the infinities, which JSON cannot hold; they are never amounts.
      return Number.isFinite(value) ? 'a number' : String(value);
    case 'boolean':
      return 'a boolean';
    case 'bigint':
      return 'a BigInt';
    case 'object':
      return isMap(value) ? 'a map' : 'a value that is not JSON';
    default:
      return 'a value that is not JSON';
  }
}

/**
 * The largest magnitude a stored number may have. Far above any amount the forms take, and
 * low enough that sums of many of them in cents stay exact and never reach Infinity.
 */
export const LARGEST_STORED_NUMBER = 1e15;

const isText = (value: JsonValue): value is string => typeof value === 'string';
const isNumber = (value: JsonValue): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: JsonValue): value is boolean => typeof value === 'boolean';
const isList = (value: JsonValue): value is JsonValue[] => Array.isArray(value);
/** A plain map of fields; a date, a blob or a list that IndexedDB can also hold is not one. */
function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Reads the fields of one document map, naming the document and the key on a bad value. */
export class FieldReader {
  constructor(
    private readonly data: DocumentData,
    private readonly collection: string,
    private readonly documentId: string,
    private readonly keyPrefix = '',
  ) {
    // A stored row may hold anything, whatever its type says: no data, or data of another kind.
    if (!isMap(data)) {
      throw new DocumentFormatError(
        collection,
        documentId,
        keyPrefix.replace(/\.$/, ''),
        data == null ? 'holds no data' : `holds ${kindOf(data)} where a map of fields is expected`,
      );
    }
  }

  /** The stored value; a null counts as absent. */
  private value(key: string): JsonValue | undefined {
    if (!Object.hasOwn(this.data, key)) return undefined;
    return this.data[key] ?? undefined;
  }

  fail(key: string, problem: string): never {
    throw new DocumentFormatError(this.collection, this.documentId, this.keyPrefix + key, problem);
  }

  private wrongKind(key: string, value: JsonValue, expected: string): never {
    return this.fail(key, `holds ${kindOf(value)} where ${expected} is expected`);
  }

  /** The stored value when it is of the kind `is` accepts, undefined when absent. */
  private optional<T extends JsonValue>(
    key: string,
    expected: string,
    is: (value: JsonValue) => value is T,
  ): T | undefined {
    const value = this.value(key);
    if (value === undefined || is(value)) return value;
    return this.wrongKind(key, value, expected);
  }

  optionalString(key: string): string | undefined {
    return this.optional(key, 'text', isText);
  }

  text(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  /** Absent and empty texts both read as null. */
  optionalText(key: string): string | null {
    const value = this.optionalString(key);
    return value === undefined || value === '' ? null : value;
  }

  optionalNumber(key: string): number | undefined {
    const value = this.optional(key, 'a number', isNumber);
    if (value !== undefined && Math.abs(value) > LARGEST_STORED_NUMBER) {
      this.fail(key, `holds ${value}, too large for Tavlin to add up exactly`);
    }
    return value;
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  requiredNumber(key: string): number {
    return this.optionalNumber(key) ?? this.fail(key, 'is missing');
  }

  boolean(key: string, fallback: boolean): boolean {
    return this.optional(key, 'a boolean', isBoolean) ?? fallback;
  }

  optionalMap(key: string): FieldReader | undefined {
    const value = this.optional(key, 'a map', isMap);
    if (value === undefined) return undefined;
    return new FieldReader(value, this.collection, this.documentId, `${this.keyPrefix}${key}.`);
  }

  optionalList(key: string): readonly JsonValue[] | undefined {
    return this.optional(key, 'a list', isList);
  }

  /** Every key of the map with its number; a non-number fails. */
  numberMap(): Map<string, number> {
    const result = new Map<string, number>();
    for (const key of Object.keys(this.data)) result.set(key, this.requiredNumber(key));
    return result;
  }

  /** A 32-bit ARGB colour. */
  optionalColor(key: string): number | undefined {
    const value = this.optionalNumber(key);
    return value === undefined ? undefined : Math.trunc(value) >>> 0;
  }

  /** An absent or unparsable time stamp gives `fallback`. */
  dateTime(key: string, fallback: () => LocalDateTime): LocalDateTime {
    const text = this.optionalString(key);
    return (text === undefined ? null : LocalDateTime.parse(text)) ?? fallback();
  }

  listItemText(key: string, index: number, value: JsonValue): string | null {
    if (value === null || typeof value === 'string') return value;
    return this.wrongKind(`${key}[${index}]`, value, 'text');
  }
}
