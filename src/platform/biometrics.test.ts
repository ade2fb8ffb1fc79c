/*
 * Exercises `WebAuthnBiometrics` without a device: its credentials container, platform check and
 * random source are constructor arguments, so the tests pass fakes and then look at the answer or
 * the recorded options. Availability and authentication turn failures into false, while enrolment
 * lets them through.
 */
import { describe, expect, it } from 'vitest';
import { WebAuthnBiometrics } from './biometrics';

/** A credentials container that records the options and answers as told. */
function container(answer: () => Promise<Credential | null>) {
  const seen: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = { create: [], get: [] };
  const c = {
    // The comma expression records the options first and then returns the answer, so a call that
    // ends in refusal is still recorded.
    create: (o: CredentialCreationOptions) => (seen.create.push(o), answer()),
    get: (o: CredentialRequestOptions) => (seen.get.push(o), answer()),
  } as unknown as CredentialsContainer;
  return { c, seen };
}

const pkc = (available: () => Promise<boolean>) => ({ isUserVerifyingPlatformAuthenticatorAvailable: available }) as unknown as typeof PublicKeyCredential;
/**
 * Fills the given array in place and returns it, as `getRandomValues` does; the 32-byte challenge
 * becomes all sevens.
 */
const random = (a: Uint8Array<ArrayBuffer>) => a.fill(7);
const aCredential = () => Promise.resolve({ id: 'x', type: 'public-key' } as Credential);
const refused = () => Promise.reject(new DOMException('cancelado', 'NotAllowedError'));

describe('WebAuthnBiometrics', () => {
  it.each([
    ['a platform authenticator', () => Promise.resolve(true), true],
    ['none', () => Promise.resolve(false), false],
    ['a failing check', () => Promise.reject(new Error('x')), false],
  ])('is available with %s', async (_, check, expected) => {
    expect(await new WebAuthnBiometrics(container(aCredential).c, pkc(check), random).isAvailable()).toBe(expected);
  });

  it('enrols a discoverable credential on the platform authenticator with user verification', async () => {
    const { c, seen } = container(aCredential);
    await new WebAuthnBiometrics(c, pkc(() => Promise.resolve(true)), random).enroll('1001', 'María Pérez');
    const pk = seen.create[0].publicKey!;
    // The resident key matters because `authenticate` sends an empty `allowCredentials` list,
    // which only a discoverable credential can answer.
    expect(pk.authenticatorSelection).toEqual({ authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'required' });
    expect(pk.user).toMatchObject({ name: '1001', displayName: 'María Pérez' });
  });

  it('passes on a refused enrolment', async () => {
    const b = new WebAuthnBiometrics(container(refused).c, pkc(() => Promise.resolve(true)), random);
    // Unlike `authenticate`, `enroll` has no catch, so the DOMException reaches the caller with
    // its message intact.
    await expect(b.enroll('1001', '')).rejects.toThrow('cancelado');
  });

  it.each([
    ['a credential', aCredential, true],
    ['a cancelled prompt', refused, false],
    ['no credential', () => Promise.resolve(null), false],
  ])('authenticates with user verification: %s', async (_, answer, expected) => {
    const { c, seen } = container(answer);
    expect(await new WebAuthnBiometrics(c, pkc(() => Promise.resolve(true)), random).authenticate()).toBe(expected);
    // Holds in the cancelled and null cases too, since the request is recorded before it is
    // answered.
    expect(seen.get[0].publicKey?.userVerification).toBe('required');
  });
});
