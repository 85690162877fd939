// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are anything
export type Type<T> = abstract new (...args: any[]) => T;

/**
 * The service locator by type. A screen's controller is registered while its screen is open, so a
 * missing registration means that screen is not open.
 */
class ServiceLocator {
  private readonly entries = new Map<Type<unknown>, unknown>();

  /** Registers `instance` under `type` (its own class when omitted), replacing any earlier one. */
  put<T extends object>(instance: T, type?: Type<T>): T {
    this.entries.set(type ?? (instance.constructor as Type<T>), instance);
    return instance;
  }

  /** Registers under `type` unless one is already there; gives whichever is registered. */
  putIfAbsent<T>(type: Type<T>, create: () => T): T {
    if (!this.entries.has(type)) this.entries.set(type, create());
    return this.entries.get(type) as T;
  }

  find<T>(type: Type<T>): T {
    if (!this.entries.has(type)) throw new Error(`${type.name} is not registered`);
    return this.entries.get(type) as T;
  }

  maybeFind<T>(type: Type<T>): T | undefined {
    return this.entries.get(type) as T | undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the registration; with `instance`, only when that very instance is registered. */
  delete<T>(type: Type<T>, instance?: T): boolean {
    if (instance !== undefined && this.entries.get(type) !== instance) return false;
    return this.entries.delete(type);
  }

  /** Tests start from an empty locator. */
  reset(): void {
    this.entries.clear();
  }
}

export const Locator = new ServiceLocator();
