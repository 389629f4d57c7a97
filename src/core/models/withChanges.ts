/** The data fields of a record, without its methods: what its constructor takes back. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * The fields of `record` with every defined value of `changes` laid over them, for a
 * `copyWith`: an undefined change keeps the field, a null one clears it. The answer is a
 * plain object, to be handed to the record's constructor.
 */
export function withChanges<T extends object>(
  record: T,
  changes: Partial<RecordFields<T>>,
): RecordFields<T> {
  const fields = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) fields[key] = value;
  }
  return fields as RecordFields<T>;
}
