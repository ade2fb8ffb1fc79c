import { useSyncExternalStore } from 'react';
import { PointOfSale } from './login_icons';
import { PosAuthCard } from './pos_auth_card';
import { PosBrandingHero } from './pos_branding_hero';
import { ensureLoginStyles } from './login_styles';

/** Width from which the branding panel stands beside the card. */
export const WIDE_LOGIN_MIN = 960;

const WIDE_QUERY = `(min-width:${WIDE_LOGIN_MIN}px)`;

const hasMediaQueries = () => typeof window.matchMedia === 'function';

function subscribeWide(onChange: () => void): () => void {
  if (!hasMediaQueries()) return () => undefined;
  const q = window.matchMedia(WIDE_QUERY);
  q.addEventListener('change', onChange);
  return () => q.removeEventListener('change', onChange);
}

/** Whether the window is wide enough for the branding panel, read at once and kept up to date. */
function useWideLogin(): boolean {
  return useSyncExternalStore(subscribeWide, () => hasMediaQueries() && window.matchMedia(WIDE_QUERY).matches);
}

/** A tap outside any field takes the keyboard focus away (and hides the on-screen keyboard). */
function blurOutsideFields(e: React.PointerEvent) {
  const t = e.target;
  if (t instanceof HTMLElement && t.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function NarrowBanner() {
  return (
    <div className="pl-banner">
      <div className="pl-banner-icon">
        <PointOfSale />
      </div>
      <div className="pl-min0">
        <p className="pl-t pl-jakarta pl-bold pl-banner-title">Quillonsuite POS</p>
        <p className="pl-t pl-inter pl-banner-sub">Terminal de Punto de Venta & Caja</p>
      </div>
    </div>
  );
}

/** The page where an operator signs in: branding beside the card when wide, a banner above it when narrow. */
export function LogInScreen() {
  ensureLoginStyles();
  const wide = useWideLogin();
  if (wide) {
    return (
      <div onPointerDown={blurOutsideFields} className="pl-wide">
        <div className="pl-hero-col">
          <PosBrandingHero />
        </div>
        <main className="pl-main">
          <div className="pl-wide-inner pl-enter">
            <PosAuthCard compact={false} />
          </div>
        </main>
      </div>
    );
  }
  return (
    <main onPointerDown={blurOutsideFields} className="pl-narrow">
      <div className="pl-narrow-inner pl-enter">
        <NarrowBanner />
        <PosAuthCard compact />
      </div>
    </main>
  );
}
