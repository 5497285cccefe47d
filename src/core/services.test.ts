/*
 * Checks that the registry stores a value per key object, reads as undefined before a value
 * arrives and rejects a second one for the same key.
 */
import { describe, expect, it } from 'vitest';
import { serviceKey, ServiceRegistry } from './services';

describe('service registry', () => {
  it('gives each key its own value, undefined until provided, and refuses a second provider', () => {
    const telemetry = serviceKey<{ ping(): void }>('telemetry');
    const sameName = serviceKey<number>('telemetry');
    const services = new ServiceRegistry();
    expect(services.get(telemetry)).toBeUndefined();
    const client = { ping: () => {} };
    services.provide(telemetry, client);
    expect(services.get(telemetry)).toBe(client);
    // Keys are told apart by identity, not by name.
    expect(services.get(sameName)).toBeUndefined();
    expect(() => services.provide(telemetry, { ping: () => {} })).toThrow('Service telemetry is provided twice');
    // The refused call leaves the first client in place, because the registry checks before it
    // writes.
    expect(services.get(telemetry)).toBe(client);
  });
});
