/**
 * Fingerprint (or face) check of the device: a WebAuthn credential on the platform authenticator,
 * always with user verification. The credential only gates the local login; it proves nothing to
 * the back-end.
 */
export interface Biometrics {
  /** Whether the device has a user-verifying platform authenticator. */
  isAvailable(): Promise<boolean>;
  /** Creates this site's credential for the operator; throws when the device refuses or the operator cancels. */
  enroll(userName: string, displayName: string): Promise<void>;
  /** Asks the operator to verify; any refusal, cancel or platform error is false. */
  authenticate(): Promise<boolean>;
}

export class BiometricsUnavailableError extends Error {
  constructor() {
    super('Este dispositivo o navegador no permite el acceso con huella (se necesita HTTPS o localhost y un lector biométrico).');
    this.name = 'BiometricsUnavailableError';
  }
}

const TIMEOUT_MS = 60_000;
const RP_NAME = 'Quillon POS';
/** One account per device: a new enrolment replaces the site's credential instead of adding one. */
const USER_ID = new TextEncoder().encode('quillon-pos-terminal');

export class WebAuthnBiometrics implements Biometrics {
  constructor(
    private readonly credentials: CredentialsContainer,
    private readonly pkc: typeof PublicKeyCredential,
    private readonly random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return await this.pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enroll(userName: string, displayName: string): Promise<void> {
    const created = await this.credentials.create({
      publicKey: {
        rp: { name: RP_NAME },
        user: { id: USER_ID, name: userName || 'operador', displayName: displayName || userName || 'Operador' },
        challenge: this.random(new Uint8Array(32)),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'required' },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    if (created === null) throw new Error('El dispositivo no creó la credencial');
  }

  async authenticate(): Promise<boolean> {
    try {
      // The credential is discoverable, so the authenticator finds this site's own.
      const got = await this.credentials.get({
        publicKey: { challenge: this.random(new Uint8Array(32)), userVerification: 'required', timeout: TIMEOUT_MS, allowCredentials: [] },
      });
      return got !== null;
    } catch {
      return false;
    }
  }
}

/** Where WebAuthn is missing (no secure context, old browser): never available. */
export class NoBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async enroll(): Promise<void> {
    throw new BiometricsUnavailableError();
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** Test double: answers as configured and counts the prompts. */
export class FakeBiometrics implements Biometrics {
  available = true;
  /** The answer of the next prompts. */
  verifies = true;
  /** When set, enrolment fails with it. */
  enrollError: Error | null = null;
  enrolled: string[] = [];
  prompts = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async enroll(userName: string): Promise<void> {
    if (this.enrollError) throw this.enrollError;
    this.enrolled.push(userName);
  }
  async authenticate(): Promise<boolean> {
    this.prompts++;
    return this.available && this.verifies;
  }
}

export function createBiometrics(): Biometrics {
  const nav = globalThis.navigator as Navigator | undefined;
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  const c = globalThis.crypto as Crypto | undefined;
  if (!globalThis.isSecureContext || !pkc || !nav?.credentials || !c) return new NoBiometrics();
  return new WebAuthnBiometrics(nav.credentials, pkc, (a) => c.getRandomValues(a));
}
