/*
 * Checks both ways of building the device services: the real one must refuse to run under Node,
 * and the in-memory one must return parts that work together.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceServices, createInMemoryDeviceServices } from './device_services';

describe('device services', () => {
  it('refuses to build the real services where there is no browser storage (Node)', () => {
    expect(() => createDeviceServices()).toThrow(/createInMemoryDeviceServices/);
  });

  it('wires the stand-ins together: the key store uses the exposed vault', async () => {
    const services = createInMemoryDeviceServices();
    const cipherText = await services.secureKeyStore.encrypt('secret');
    expect(await services.secureKeyStore.decrypt(cipherText)).toBe('secret');
    // One request after an encrypt and a decrypt shows that the key store asked this very vault,
    // and asked it once for both.
    expect(services.keyVault.requests).toBe(1);

    services.network.setConnected(false);
    expect(await services.network.isConnected()).toBe(false);
    expect(
      (
        await services.http.send({
          method: 'GET',
          url: 'https://x.test/',
          headers: {},
          timeoutMs: 1,
        })
      ).status,
    ).toBe(404);
  });
});
