import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ensureLoginStyles } from './login_styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudDone from '@mui/icons-material/CloudDone';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import Dns from '@mui/icons-material/Dns';
import Memory from '@mui/icons-material/Memory';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Print from '@mui/icons-material/Print';
import Sync from '@mui/icons-material/Sync';
import { registry } from '../../core/registry';
import { EmpresaController } from '../../controllers/empresa_controller';
import { Prefer } from '../../services/share_pref';
import { fonts } from '../../services/theme';
import { CompanyLogo } from './company_logo';
import { connectionRevision } from './pos_connection_status';
import { clockDate, clockTime, companyName, registerPill, serverBadgeText } from './pos_auth_state';

const GREEN = '#22C55E';

const capabilities: ReadonlyArray<{ icon: ReactNode; title: string; text: string; tint: string }> = [
  {
    icon: <CurrencyExchange />,
    title: 'Cobro Multidivisa & Tasa BCV/USD',
    text: 'Pagos combinados en Bs, Dólares en efectivo, Tarjetas y Pago Móvil con recálculo dinámico.',
    tint: '#2DD4BF',
  },
  {
    icon: <PointOfSale />,
    title: 'Arqueo por Turnos & Cierre Ciego',
    text: 'Control y cuadre estricto de caja por operador sin revelar saldos teóricos al cajero.',
    tint: '#818CF8',
  },
  {
    icon: <Print />,
    title: 'Tickets, Comandas & Despacho Express',
    text: 'Integración directa con impresoras térmicas ESC/POS, gavetas de dinero y lectores de códigos.',
    tint: '#60A5FA',
  },
];

/** The clock line: a one-second tick while the panel is shown. */
function LiveDigitalClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: '18px',
        bgcolor: alpha('#FFFFFF', 0.06),
        border: `1px solid ${alpha('#FFFFFF', 0.1)}`,
        backdropFilter: 'blur(6px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: GREEN, boxShadow: `0 0 8px ${GREEN}` }}
          />
          <Typography sx={{ fontFamily: fonts.inter, fontSize: 13, color: alpha('#FFFFFF', 0.8) }}>
            Turno Activo / Mostrador
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1,
            py: '2px',
            borderRadius: '6px',
            bgcolor: alpha(GREEN, 0.16),
            color: '#86EFAC',
            fontFamily: fonts.jakarta,
            fontWeight: 700,
            fontSize: 10.5,
            letterSpacing: 1,
          }}
        >
          EN VIVO
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.25 }}>
        <Typography
          data-testid="clock-time"
          sx={{
            fontFamily: fonts.jakarta,
            fontWeight: 700,
            fontSize: 34,
            color: '#FFFFFF',
            fontVariantNumeric: 'tabular-nums',
            lineHeight: 1.2,
          }}
        >
          {clockTime(now)}
        </Typography>
        <Typography
          sx={{
            fontFamily: fonts.jakarta,
            fontWeight: 700,
            fontSize: 12,
            color: alpha('#FFFFFF', 0.55),
            letterSpacing: 1,
          }}
        >
          POS TIME
        </Typography>
      </Box>
      <Typography
        data-testid="clock-date"
        sx={{ fontFamily: fonts.inter, fontSize: 14, color: alpha('#FFFFFF', 0.7), mt: 0.25 }}
      >
        {clockDate(now)}
      </Typography>
    </Box>
  );
}

function Badge({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: alpha('#FFFFFF', 0.06),
        border: `1px solid ${alpha('#FFFFFF', 0.1)}`,
        maxWidth: '100%',
      }}
    >
      <Box
        sx={{
          width: 7,
          height: 7,
          borderRadius: '50%',
          bgcolor: GREEN,
          boxShadow: `0 0 6px ${GREEN}`,
          flexShrink: 0,
        }}
      />
      <Box sx={{ display: 'flex', color: alpha('#FFFFFF', 0.75), '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography
        sx={{
          fontFamily: fonts.inter,
          fontSize: 12.5,
          color: alpha('#FFFFFF', 0.85),
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * False for the first paint, then true. The panel's contents cost about as much to draw as the
 * login card, so the card is shown and usable first and the contents follow without blocking it.
 */
function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

/** The left panel of the wide login layout: company, register, live clock and status badges. */
export const PosBrandingHero = observer(function PosBrandingHero() {
  const [empresaCtrl] = useState(() => registry.tryFind(EmpresaController) ?? null);
  connectionRevision.get();
  const empresa = empresaCtrl?.empresaActiva ?? null;
  const name = companyName(empresa, 'Quillonsuite POS');
  const shown = useAfterFirstPaint();
  ensureLoginStyles();
  return (
    <aside
      aria-label="Información de la terminal"
      // It scrolls on short screens; the keyboard must be able to scroll it too.
      tabIndex={0}
      className="pl-hero"
    >
      {shown && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: '14px',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: alpha('#FFFFFF', 0.1),
                border: `1px solid ${alpha('#FFFFFF', 0.16)}`,
              }}
            >
              <CompanyLogo
                url={empresaCtrl?.logoUrl ?? null}
                size={44}
                radius={12}
                alt={name}
                fallback={<PointOfSale sx={{ color: '#FFFFFF', fontSize: 28 }} />}
              />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                noWrap
                sx={{ fontFamily: fonts.jakarta, fontWeight: 700, fontSize: 20, color: '#FFFFFF' }}
              >
                {name}
              </Typography>
              <Box
                sx={{
                  display: 'inline-block',
                  mt: 0.5,
                  px: 1.25,
                  py: '3px',
                  borderRadius: '999px',
                  bgcolor: alpha('#2DD4BF', 0.14),
                  border: `1px solid ${alpha('#2DD4BF', 0.35)}`,
                  color: '#99F6E4',
                  fontFamily: fonts.jakarta,
                  fontWeight: 700,
                  fontSize: 11.5,
                  letterSpacing: 0.5,
                }}
              >
                {registerPill()}
              </Box>
            </Box>
          </Box>

          <LiveDigitalClock />

          <Box>
            <Typography
              component="h2"
              sx={{
                fontFamily: fonts.jakarta,
                fontWeight: 700,
                fontSize: { md: 26, lg: 30 },
                lineHeight: 1.25,
                color: '#FFFFFF',
                mb: 1.5,
              }}
            >
              Terminal de Cobro Rápido, Control de Caja y Turnos
            </Typography>
            <Typography
              sx={{ fontFamily: fonts.inter, fontSize: 15, lineHeight: 1.6, color: alpha('#FFFFFF', 0.72) }}
            >
              Operaciones en mostrador de alta velocidad, emisión inmediata con impresión térmica/fiscal,
              cuadres ciegos y cobro multidivisa.
            </Typography>
          </Box>

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {capabilities.map((k) => (
              <Box
                key={k.title}
                sx={{
                  display: 'flex',
                  gap: 2,
                  p: 2,
                  borderRadius: '16px',
                  bgcolor: alpha('#FFFFFF', 0.045),
                  border: `1px solid ${alpha('#FFFFFF', 0.08)}`,
                }}
              >
                <Box
                  sx={{
                    width: 42,
                    height: 42,
                    flexShrink: 0,
                    borderRadius: '12px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: alpha(k.tint, 0.16),
                    color: k.tint,
                  }}
                >
                  {k.icon}
                </Box>
                <Box>
                  <Typography
                    sx={{ fontFamily: fonts.jakarta, fontWeight: 700, fontSize: 15, color: '#FFFFFF' }}
                  >
                    {k.title}
                  </Typography>
                  <Typography
                    sx={{
                      fontFamily: fonts.inter,
                      fontSize: 13,
                      lineHeight: 1.5,
                      color: alpha('#FFFFFF', 0.65),
                      mt: 0.25,
                    }}
                  >
                    {k.text}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>

          <Box sx={{ mt: 'auto', pt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
              <Memory sx={{ fontSize: 18, color: alpha('#FFFFFF', 0.7) }} />
              <Typography
                sx={{
                  fontFamily: fonts.jakarta,
                  fontWeight: 700,
                  fontSize: 13,
                  color: alpha('#FFFFFF', 0.85),
                  letterSpacing: 0.3,
                }}
              >
                Telemetría de Periféricos & Red
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Badge icon={Prefer.local ? <Dns /> : <CloudDone />} text={serverBadgeText()} />
              <Badge icon={<Print />} text="Térmica ESC/POS: Lista" />
              <Badge icon={<Sync />} text="Modo Resiliente: Activo" />
            </Box>
          </Box>
        </>
      )}
    </aside>
  );
});
