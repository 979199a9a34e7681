export interface ServiceKey<T> {
  readonly name: string;
  /** Only carries the type. */
  readonly type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/** Process-wide singletons that start-up registers before the first frame. */
export class ServiceRegistry {
  private readonly services = new Map<ServiceKey<unknown>, unknown>();

  registerSingleton<T>(key: ServiceKey<T>, service: T): void {
    if (this.services.has(key)) throw new Error(`${key.name} is already registered`);
    this.services.set(key, service);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key)) throw new Error(`${key.name} is not registered`);
    return this.services.get(key) as T;
  }

  /** Forgets every service; for tests, which register their own. */
  reset(): void {
    this.services.clear();
  }
}

export const serviceRegistry = new ServiceRegistry();
