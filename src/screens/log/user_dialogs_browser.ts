import type { UserDialogs } from '../../controllers/user_controller';
import { showBiometricOffer, showLogoutConfirmation } from '../../widgets/user_dialogs';
import { showResetPasswordScreen } from './reset_password_screen';

/** The session's dialogs and screens drawn in the browser; wired at start-up. */
export const browserUserDialogs: UserDialogs = {
  confirmLogout: (cajero) => showLogoutConfirmation(cajero),
  biometricOffer: (onEnable) => showBiometricOffer(onEnable),
  resetPassword: () => showResetPasswordScreen(),
};
