import { vars } from '../controllers/vars';
import { Prefer } from './share_pref';

/** Guard of the routes that need an open session. */
export const AuthMiddleware = {
  /** "/login" when the route must not open, otherwise null. */
  redirect(route: string): string | null {
    if (!Prefer.isLoggedIn || vars.sessionToken === '*') {
      console.debug(`AuthMiddleware: Intento de acceso sin autorización a "${route}". Redirigiendo a /login.`);
      return '/login';
    }
    return null;
  },
};
