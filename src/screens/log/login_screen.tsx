import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha } from '@mui/material/styles';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { colorScheme as c, fonts } from '../../services/theme';
import { PosAuthCard } from './pos_auth_card';
import { PosBrandingHero } from './pos_branding_hero';

/** Width from which the branding panel stands beside the card. */
export const WIDE_LOGIN_MIN = 960;

const entrance = {
  animation: 'login-enter 650ms cubic-bezier(0.33, 1, 0.68, 1) both',
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  '@keyframes login-enter': {
    from: { opacity: 0, transform: 'translateY(20px)' },
    to: { opacity: 1, transform: 'translateY(0)' },
  },
};

/** A tap outside any field takes the keyboard focus away (and hides the on-screen keyboard). */
function blurOutsideFields(e: React.PointerEvent) {
  const t = e.target;
  if (t instanceof HTMLElement && t.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function NarrowBanner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        p: 2.25,
        mb: 2,
        borderRadius: '20px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, #0B1226 0%, ${c.primary} 70%, #0F4C5C 100%)`,
        boxShadow: `0 12px 28px -10px ${alpha(c.primary, 0.55)}`,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha('#FFFFFF', 0.12),
          border: `1px solid ${alpha('#FFFFFF', 0.18)}`,
        }}
      >
        <PointOfSale />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontFamily: fonts.jakarta, fontWeight: 700, fontSize: 19, lineHeight: 1.25 }}>
          Quillonsuite POS
        </Typography>
        <Typography sx={{ fontFamily: fonts.inter, fontSize: 13, color: alpha('#FFFFFF', 0.75) }}>
          Terminal de Punto de Venta & Caja
        </Typography>
      </Box>
    </Box>
  );
}

/** The page where an operator signs in: branding beside the card when wide, a banner above it when narrow. */
export function LogInScreen() {
  const wide = useMediaQuery(`(min-width:${WIDE_LOGIN_MIN}px)`, { noSsr: true });
  if (wide) {
    return (
      <Box
        onPointerDown={blurOutsideFields}
        sx={{ display: 'flex', height: '100dvh', bgcolor: c.background, overflow: 'hidden' }}
      >
        <Box sx={{ flex: 5, minWidth: 0 }}>
          <PosBrandingHero />
        </Box>
        <Box
          component="main"
          sx={{ flex: 6, minWidth: 0, overflowY: 'auto', bgcolor: c.surface, display: 'flex' }}
        >
          <Box
            sx={{
              m: 'auto',
              width: '100%',
              maxWidth: 500,
              px: 3,
              py: 5,
              '@media (max-height: 720px)': { py: 2 },
              ...entrance,
            }}
          >
            <PosAuthCard compact={false} />
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      component="main"
      onPointerDown={blurOutsideFields}
      sx={{ minHeight: '100dvh', bgcolor: c.surface, overflowY: 'auto', display: 'flex' }}
    >
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 480, px: 2, py: 3, ...entrance }}>
        <NarrowBanner />
        <PosAuthCard compact />
      </Box>
    </Box>
  );
}
