/**
 * The key of something registered that has no class of its own (the database, the build
 * settings, the clock); the type parameter is what `get` answers for it.
 */
export class InjectionToken<T> {
  /** Never set; it only carries T so that a token of one type cannot stand for another. */
  declare private readonly type: T;

  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
type Constructor<T> = abstract new (...args: any[]) => T;

/** A class stands for its instances; a token for whatever it was registered with. */
export type LocatorKey<T> = Constructor<T> | InjectionToken<T>;

/** The process-wide registry of lazily created singletons. */
export class ServiceLocator {
  private readonly factories = new Map<LocatorKey<unknown>, () => unknown>();
  private readonly instances = new Map<LocatorKey<unknown>, unknown>();

  registerLazySingleton<T>(key: LocatorKey<T>, factory: () => T): void {
    this.factories.set(key, factory);
  }

  /** Puts a ready instance in place of the key (start-up values, and tests' fakes). */
  registerInstance<T>(key: LocatorKey<T>, instance: T): void {
    this.factories.set(key, () => instance);
    this.instances.set(key, instance);
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.factories.has(key);
  }

  /** The registered keys, in registration order. */
  registeredTypes(): LocatorKey<unknown>[] {
    return [...this.factories.keys()];
  }

  get<T>(key: LocatorKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered in the service locator`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Forgets every registration and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
