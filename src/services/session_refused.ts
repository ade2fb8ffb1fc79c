import { Broadcast } from '../core/events';

/**
 * Raised when the back-end refuses the session's token (401) on a call that carried it: the
 * home page answers by locking the screen over the sale, so a new login renews the token.
 */
export const sessionRefused = new Broadcast<void>();
