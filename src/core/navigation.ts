import type { NavigateFunction } from 'react-router';
import { overlays } from './overlay_stack';

let navigateFn: NavigateFunction | null = null;
let pendingRoute: string | null = null;

/** Called by the router's bridge component with the live navigate function. */
export function bindNavigator(fn: NavigateFunction | null): void {
  navigateFn = fn;
  if (fn && pendingRoute) {
    const r = pendingRoute;
    pendingRoute = null;
    fn(r);
  }
}

function go(route: string, replace: boolean): void {
  if (navigateFn) navigateFn(route, { replace });
  else pendingRoute = route;
}

/** Opens a named route on top of the current one. */
export function toNamed(route: string): void {
  go(route, false);
}

/** Replaces every route (and closes every dialog and pushed page) by the given one. */
export function offAllNamed(route: string): void {
  overlays.closeAll();
  go(route, true);
}

/** The back action: closes the topmost dialog or page, else goes back one route. */
export function back(): void {
  if (overlays.closeTop()) return;
  navigateFn?.(-1);
}
