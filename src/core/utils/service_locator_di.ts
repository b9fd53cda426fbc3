/** A key for something registered without a class of its own, such as a port's interface. */
export class Token<T> {
  // Only carries T for the type checker.
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

type Constructor<T> = abstract new (...args: never[]) => T;
export type ServiceKey<T> = Constructor<T> | Token<T>;

type Registration =
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; make: () => unknown; instance?: unknown; made: boolean };

/** The process-wide registry: factories, singletons and lazy singletons, looked up by class or token. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  registerFactory<T>(key: ServiceKey<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    this.add(key, { kind: 'lazySingleton', make, made: false });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered`);
    switch (registration.kind) {
      case 'factory':
        return registration.make() as T;
      case 'singleton':
        return registration.instance as T;
      case 'lazySingleton':
        if (!registration.made) {
          registration.instance = registration.make();
          registration.made = true;
        }
        return registration.instance as T;
    }
  }

  /** Forgets every registration; for tests, which fill the registry with fakes of their own. */
  reset(): void {
    this.registrations.clear();
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, registration);
  }
}

export const sl = new ServiceLocator();
