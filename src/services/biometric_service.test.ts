/*
 * Checks BiometricService against an in-memory secure store and a fake sensor, so no device is
 * needed. Values go in either through the service or straight into the store under its raw key
 * names, and come back through the service's readers. That pins down the stored format as well as
 * the behaviour: renaming a key would leave existing enrolments unread. Failing reads must end in
 * "not enrolled" rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../platform/biometrics';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure_storage';
import { BiometricService } from './biometric_service';

/**
 * Defaults are evaluated on each call, so no test sees another's stored keys or prompt count.
 */
function service(storage: SecureStorage = new MemorySecureStorage(), bio = new FakeBiometrics()) {
  return { s: new BiometricService({ storage, biometrics: bio }), storage, bio };
}

/** A storage whose reads fail, as an unusable secure store would. */
class BrokenStorage extends MemorySecureStorage {
  /**
   * Being async, the throw becomes a rejected promise, which the service catches only because it
   * awaits the read inside its try.
   */
  override async read(): Promise<string | null> {
    throw new Error('almacenamiento dañado');
  }
}

describe('BiometricService', () => {
  it('stores the three keys in the secure storage and reads the pair back', async () => {
    const { s, storage } = service();
    expect(await s.isEnabled()).toBe(false);
    expect(await s.getCredentials()).toBeNull();
    await s.saveCredentials('1001', '1234');
    expect(Object.fromEntries((storage as MemorySecureStorage).values)).toEqual({
      biometric_email: '1001',
      biometric_password: '1234',
      biometric_enabled: 'true',
    });
    expect(await s.isEnabled()).toBe(true);
    expect(await s.getCredentials()).toEqual({ email: '1001', password: '1234' });
  });

  // The enabled flag is set in both rows to show that it does not stand in for a missing half of
  // the pair.
  it.each([
    ['the password is missing', { biometric_email: 'demo', biometric_enabled: 'true' }],
    ['the code is missing', { biometric_password: 'x', biometric_enabled: 'true' }],
  ])('gives no credentials when %s', async (_, stored) => {
    const storage = new MemorySecureStorage();
    for (const [k, v] of Object.entries(stored)) await storage.write(k, v);
    expect(await service(storage).s.getCredentials()).toBeNull();
  });

  it.each([['TRUE'], ['1'], ['']])('counts only "true" as enrolled, not %j', async (v) => {
    const storage = new MemorySecureStorage();
    await storage.write('biometric_enabled', v);
    expect(await service(storage).s.isEnabled()).toBe(false);
  });

  it('treats an unreadable store as not enrolled, without credentials', async () => {
    const { s } = service(new BrokenStorage());
    expect(await s.isEnabled()).toBe(false);
    expect(await s.getCredentials()).toBeNull();
  });

  it('answers the device check and the prompt from the platform', async () => {
    const { s, bio } = service();
    bio.available = false;
    expect(await s.isBiometricAvailable()).toBe(false);
    expect(await s.authenticate()).toBe(false);
    bio.available = true;
    bio.verifies = false;
    expect(await s.authenticate()).toBe(false);
    bio.verifies = true;
    expect(await s.authenticate()).toBe(true);
    // Three authenticate calls make three prompts: the service passes on even the one made while
    // the device is unavailable, and the availability check adds none.
    expect(bio.prompts).toBe(3);
  });
});
