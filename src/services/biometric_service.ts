import { createBiometrics, type Biometrics } from '../platform/biometrics';
import type { SecureStorage } from '../platform/secure_storage';
import { Prefer } from './share_pref';

const EMAIL = 'biometric_email';
const PASSWORD = 'biometric_password';
const ENABLED = 'biometric_enabled';

export interface BiometricCredentials {
  email: string;
  password: string;
}

/** Fingerprint login: the device check and the stored credentials, kept only in the secure storage. */
export class BiometricService {
  private readonly bio: Biometrics;
  private readonly storage: () => SecureStorage;

  constructor(opts: { biometrics?: Biometrics; storage?: SecureStorage } = {}) {
    this.bio = opts.biometrics ?? createBiometrics();
    const given = opts.storage;
    this.storage = () => given ?? Prefer.secureStorage;
  }

  isBiometricAvailable(): Promise<boolean> {
    return this.bio.isAvailable();
  }

  async isEnabled(): Promise<boolean> {
    try {
      return (await this.storage().read(ENABLED)) === 'true';
    } catch {
      return false;
    }
  }

  authenticate(): Promise<boolean> {
    return this.bio.authenticate();
  }

  /** Creates the device credential that later prompts verify against. */
  enroll(code: string, displayName: string): Promise<void> {
    return this.bio.enroll(code, displayName);
  }

  /** Each write finishes before the next, so "enabled" is never set without the pair. */
  async saveCredentials(code: string, password: string): Promise<void> {
    const s = this.storage();
    await s.write(EMAIL, code);
    await s.write(PASSWORD, password);
    await s.write(ENABLED, 'true');
  }

  async getCredentials(): Promise<BiometricCredentials | null> {
    try {
      const s = this.storage();
      const email = await s.read(EMAIL);
      const password = await s.read(PASSWORD);
      if (email === null || password === null) return null;
      return { email, password };
    } catch {
      return null;
    }
  }
}
