import useMediaQuery from '@mui/material/useMediaQuery';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { PosAuthCard } from './pos_auth_card';
import { PosBrandingHero } from './pos_branding_hero';
import { ensureLoginStyles } from './login_styles';

/** Width from which the branding panel stands beside the card. */
export const WIDE_LOGIN_MIN = 960;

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
  const wide = useMediaQuery(`(min-width:${WIDE_LOGIN_MIN}px)`, { noSsr: true });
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
