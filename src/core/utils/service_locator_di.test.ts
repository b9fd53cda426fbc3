import { ServiceLocator, Token } from './service_locator_di';

class Repo {}
class Holder {
  constructor(readonly repo: Repo) {}
}

describe('ServiceLocator', () => {
  let registry: ServiceLocator;
  let made: number;

  beforeEach(() => {
    registry = new ServiceLocator();
    made = 0;
  });

  it('makes a new instance from a factory at every lookup', () => {
    registry.registerFactory(Repo, () => new Repo());
    expect(registry.get(Repo)).not.toBe(registry.get(Repo));
  });

  it('hands out the one instance of a singleton, made at registration', () => {
    registry.registerFactory(Repo, () => new Repo());
    registry.registerSingleton(Holder, new Holder(registry.get(Repo)));
    expect(registry.get(Holder)).toBe(registry.get(Holder));
  });

  it('makes a lazy singleton at the first lookup only', () => {
    registry.registerLazySingleton(Holder, () => {
      made++;
      return new Holder(new Repo());
    });
    expect(made).toBe(0);
    const first = registry.get(Holder);
    expect(registry.get(Holder)).toBe(first);
    expect(made).toBe(1);
  });

  it('looks up by token as well as by class', () => {
    const clockToken = new Token<{ now(): number }>('Clock');
    const fake = { now: () => 5 };
    registry.registerSingleton(clockToken, fake);
    expect(registry.get(clockToken).now()).toBe(5);
    expect(registry.isRegistered(clockToken)).toBe(true);
    expect(registry.isRegistered(new Token('Clock'))).toBe(false);
  });

  it('refuses a second registration and names what is missing', () => {
    registry.registerFactory(Repo, () => new Repo());
    expect(() => registry.registerSingleton(Repo, new Repo())).toThrow('Repo is already registered');
    expect(() => registry.get(Holder)).toThrow('Holder is not registered');
  });
});
