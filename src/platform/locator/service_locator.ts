/** Finds the app's services by type: one instance per type, made at registration or on first lookup. */

/** A service class, named by its own `typeName`: class names do not survive minification. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = (abstract new (...args: any[]) => T) & { readonly typeName: string };

/** A service type that can make its own instance (see `registerOnFirstUse`). */
export type SelfMadeServiceType<T> = ServiceType<T> & { create(): T };

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private readonly onFirstUse = new Set<string>();
  private generation = 0;

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.entries.set(type, { instance });
  }

  /** Made by `factory` on the first lookup. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.entries.set(type, { factory });
  }

  /**
   * Made on the first lookup by the type's own `create`, named here by its `typeName` so that the registering
   * code need not load the service's module: whoever looks it up has loaded it.
   */
  registerOnFirstUse(typeName: string): void {
    this.onFirstUse.add(typeName);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type) || this.onFirstUse.has(type.typeName);
  }

  get<T>(type: ServiceType<T>): T {
    const create = (type as Partial<SelfMadeServiceType<T>>).create;
    if (!this.entries.has(type) && this.onFirstUse.has(type.typeName) && typeof create === 'function') {
      this.entries.set(type, { factory: () => create.call(type) });
    }
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No service registered for ${type.typeName}`);
    if (!('instance' in entry)) {
      entry.instance = entry.factory!();
      delete entry.factory;
    }
    return entry.instance as T;
  }

  /** Forgets every registration (tests); accessors made by `accessor` look up again afterwards. */
  reset(): void {
    this.entries.clear();
    this.onFirstUse.clear();
    this.generation += 1;
  }

  /** A function that looks the service up on its first call and keeps it. */
  accessor<T>(type: ServiceType<T>): () => T {
    let kept: T | undefined;
    let keptIn = -1;
    return () => {
      if (keptIn !== this.generation) {
        kept = this.get(type);
        keptIn = this.generation;
      }
      return kept as T;
    };
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
