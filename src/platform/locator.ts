// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
type Key<T> = abstract new (...args: any[]) => T;

/** The process-wide registry of lazily created singletons. */
export class ServiceLocator {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /** Puts a ready instance in place of the type (tests use it for fakes). */
  registerInstance<T>(type: Key<T>, instance: T): void {
    this.factories.set(type, () => instance);
    this.instances.set(type, instance);
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.factories.has(type);
  }

  /** The registered types, in registration order. */
  registeredTypes(): Key<unknown>[] {
    return [...this.factories.keys()];
  }

  get<T>(type: Key<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered in the service locator`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Forgets every registration and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
