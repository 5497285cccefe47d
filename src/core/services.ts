// The app's process-wide services (the ad managers, the telemetry client, the
// rating prompt, the cross-promotion state), each under a typed key: start steps
// provide them, views and later steps read them through the app's context.

/** Names one service and the type it has. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set: carries `T` for the compiler. */
  readonly type?: T;
}

export const serviceKey = <T>(name: string): ServiceKey<T> => Object.freeze({ name });

export interface ServiceReader {
  /** Undefined until a step has provided it, or when its feature did not start. */
  get<T>(key: ServiceKey<T>): T | undefined;
}

export class ServiceRegistry implements ServiceReader {
  private readonly values = new Map<ServiceKey<unknown>, unknown>();

  /** Each service is provided once: a second provider is a wiring fault, not a replacement. */
  provide<T>(key: ServiceKey<T>, value: T): void {
    if (this.values.has(key)) throw new Error(`Service ${key.name} is provided twice`);
    this.values.set(key, value);
  }

  get<T>(key: ServiceKey<T>): T | undefined {
    return this.values.get(key) as T | undefined;
  }
}
