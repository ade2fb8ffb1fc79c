import { observable } from 'mobx';

/**
 * The lock screen is on show now. While a stored lock waits for its screen (a reload, a typed
 * address, a new tab), the guarded pages are drawn hidden, so nothing of the sale shows first.
 */
export const lockScreenShown = observable.box(false);
