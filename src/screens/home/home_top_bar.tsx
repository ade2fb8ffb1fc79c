/*
 * Draws the header of the sales screen from the width handed down by the page and from two
 * controllers. The active company is read from the `EmpresaController` in the registry, while the
 * rate, its state and the billing mode come from the controller passed down as `c`. Each part that
 * reads controller state is an observer and re-renders by itself; `ModernAppBar` reads none and
 * only lays the parts out. A tap on the rate badge opens a bottom sheet whose entries call back
 * into the same controller, and the badge then reflects its rate, loading and stale flags.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import EditIcon from '@mui/icons-material/Edit';
import SyncIcon from '@mui/icons-material/Sync';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { alpha } from '@mui/material/styles';
import { showBottomSheet } from '../../core/dialogs';
import { useController } from '../../core/registry';
import { EmpresaController } from '../../controllers/empresa_controller';
import { LoadingOperation, type PrefacturaController } from '../../controllers/prefactura_controller';
import { capitalize, formatNum } from '../../services/utils';
import { colorScheme } from '../../services/theme';
import { CompanyLogo } from '../log/company_logo';
import { _AppBarActions } from './home_actions';

/** Width classes of the home page, always tested as "below". */
export const NARROW_BELOW = 600;
/**
 * Below this width only the logo tile is left of the company block. At exactly 420 the name still
 * shows, since the test there is `>=`.
 */
export const NAME_HIDDEN_BELOW = 420;
export const MOBILE_BOTTOM_BELOW = 500;

/**
 * Text and icon colour on the bar's gradient; the translucent tile, chip and badge backgrounds are
 * tints of it made with `alpha`.
 */
const BAR_FG = colorScheme.onPrimary;
/**
 * Replaces `BAR_FG` throughout the rate badge (text, border and tint) while the controller reports
 * the rate as out of date.
 */
const STALE = '#FF5252';

/**
 * The logo tile never shrinks (`flexShrink: 0`), while the name may shrink and is cut with an
 * ellipsis. Without an active company a fixed name is shown instead.
 */
export const CompanyInfo = observer(function CompanyInfo({ width }: { width: number }) {
  const empresas = useController(EmpresaController);
  const empresa = empresas.empresaActiva;
  const narrow = width < NARROW_BELOW;
  const tile = narrow ? 34 : 44;
  const icon = <BusinessIcon sx={{ fontSize: narrow ? 18 : 24, color: BAR_FG }} aria-label="Empresa" />;
  // Null unless there is an active company whose `logo` is not empty, so an address is passed on
  // only when there is a logo to load. The icon above is handed over as the fallback.
  const url = empresa && empresa.logo.length > 0 ? empresas.logoUrl : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flexShrink: 1 }}>
      <Box
        sx={{
          width: tile,
          height: tile,
          borderRadius: '10px',
          bgcolor: alpha(BAR_FG, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <CompanyLogo url={url} size={tile} radius={10} fallback={icon} alt="Logo de la empresa" />
      </Box>
      {width >= NAME_HIDDEN_BELOW && (
        <Box sx={{ minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ color: BAR_FG, fontWeight: 700, fontSize: narrow ? 14 : 17, lineHeight: 1.2 }}
            data-testid="company-name"
          >
            {empresa ? empresa.comercial : 'Norvik'}
          </Typography>
          <Typography sx={{ color: alpha(BAR_FG, 0.75), fontSize: narrow ? 11 : 12 }}>Facturación</Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Opens the sheet and returns at once; its result is ignored because each entry acts by itself.
 */
function showTasaOptions(c: PrefacturaController): void {
  void showBottomSheet<void>(
    (close) => {
      const entries = [
        {
          text: 'Calculador de Bs a tasa BCV',
          icon: <CurrencyExchangeIcon />,
          run: () => void c.showCalcTasaDialog(),
        },
        { text: 'Tasa manual', icon: <EditIcon />, run: () => void c.showTasaManualDialog() },
        {
          text: 'Recargar tasa BCV (Online)',
          icon: <SyncIcon />,
          // A failed online reload is swallowed here, so it does not surface as an unhandled
          // promise rejection.
          run: () => void c.getTasaSistema().catch(() => undefined),
        },
      ];
      return (
        <Box sx={{ pb: 2 }} role="menu" aria-label="Opciones de tasa">
          <List>
            {entries.map((e) => (
              <ListItemButton
                key={e.text}
                role="menuitem"
                onClick={() => {
                  // The sheet is told to close before the action starts, so that a dialog opened
                  // by the action does not have to share the screen with it.
                  close();
                  e.run();
                }}
              >
                <ListItemIcon>{e.icon}</ListItemIcon>
                <ListItemText primary={e.text} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      );
    },
    { label: 'Opciones de tasa' },
  );
}

/**
 * The icon follows a priority: the spinner while a rate load runs, then the warning when stale,
 * else the normal icon. The colour depends on staleness alone, so a stale rate being reloaded
 * shows a spinner in the stale colour.
 */
export const TasaBCVWidget = observer(function TasaBCVWidget({
  c,
  width,
}: {
  c: PrefacturaController;
  width: number;
}) {
  const stale = c.isTasaDesactualizada;
  const busy = c.isLoading(LoadingOperation.tasa);
  const fg = stale ? STALE : BAR_FG;
  const narrow = width < NARROW_BELOW;
  // The same text serves the badge and its accessible label; `whiteSpace: 'pre'` on the badge
  // keeps any spacing that the formatter puts in.
  const text = formatNum(1, c.rate);
  return (
    <ButtonBase
      onClick={() => showTasaOptions(c)}
      aria-label={`Tasa BCV${text}`}
      data-stale={stale ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        color: fg,
        bgcolor: alpha(fg, stale ? 0.18 : 0.14),
        border: `1px solid ${alpha(fg, 0.35)}`,
      }}
    >
      {busy ? (
        <CircularProgress size={14} sx={{ color: fg }} aria-label="Actualizando tasa" />
      ) : stale ? (
        <WarningAmberIcon sx={{ fontSize: 16 }} aria-label="Tasa desactualizada" />
      ) : (
        <CurrencyExchangeIcon sx={{ fontSize: 16 }} aria-label="Tasa vigente" />
      )}
      <Typography
        component="span"
        sx={{ fontWeight: 700, fontSize: narrow ? 12 : 14, whiteSpace: 'pre' }}
        data-testid="rate-badge-text"
      >
        {text}
      </Typography>
    </ButtonBase>
  );
});

/**
 * The mode chip is dropped below 600 pixels to leave room, while the rate badge stays at every
 * width.
 */
export const BillingModeInfo = observer(function BillingModeInfo({
  c,
  width,
}: {
  c: PrefacturaController;
  width: number;
}) {
  const narrow = width < NARROW_BELOW;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexShrink: 0 }}>
      {!narrow && (
        <Chip
          label={capitalize(c.billingModeLabel)}
          size="small"
          data-testid="billing-mode-chip"
          sx={{ color: BAR_FG, bgcolor: alpha(BAR_FG, 0.14), fontWeight: 600, minWidth: 24 }}
        />
      )}
      <TasaBCVWidget c={c} width={width} />
    </Box>
  );
});

/** The top bar: company, billing mode with the rate badge, and room for the bar's actions. */
export function ModernAppBar({ c, width }: { c: PrefacturaController; width: number }) {
  // The height is fixed at 80 and may not shrink, so the column's flexible main area gives way
  // instead.
  return (
    <Box
      component="header"
      sx={{
        height: 80,
        flexShrink: 0,
        px: width < NARROW_BELOW ? 1.5 : 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1.5,
        background: `linear-gradient(135deg, ${colorScheme.primary} 0%, #2746A8 100%)`,
      }}
    >
      <CompanyInfo width={width} />
      <BillingModeInfo c={c} width={width} />
      <_AppBarActions c={c} width={width} />
    </Box>
  );
}
