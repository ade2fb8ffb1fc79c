/*
 * Draws the panels beside the sale lines: the customer, the last scanned product, the totals and
 * the action buttons, with one combined panel for phones. Values flow from the controller, and the
 * totals of both layouts pass through engineTotals. Amounts are in bolívares there and become
 * dollars only when a text is built. Clicks call the controller directly, while messages, focus
 * and cancelling go through PanelOps to the view. The desktop panels reduce what they read to a
 * few flags and leave the figures to Live texts; the phone panel simply redraws.
 */
import { useState } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SearchIcon from '@mui/icons-material/Search';
import SellIcon from '@mui/icons-material/Sell';
import PriceCheckIcon from '@mui/icons-material/PriceCheck';
import CancelIcon from '@mui/icons-material/Cancel';
import DescriptionIcon from '@mui/icons-material/Description';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import type { PrefacturaController } from '../../../controllers/prefactura_controller';
import type { Product } from '../../../models/products';
import { ClienteDetalleDialog } from '../../clients/cliente_detalle_dialog';
import { formatNum, formatQty, ivaPercent, toUsd } from '../../../services/money';
import { colorScheme } from '../../../services/theme';
import {
  billboardPrices,
  customerCard,
  shownDiscount,
  type EngineTotals,
} from './supermarket_rules';
import { COMPACT, PALETTE } from './supermarket_items';
import { Live, useDerived } from '../../../widgets/live';

/**
 * Formats with the same arguments as the helper of the items table, so an amount reads the same in
 * a row and in the totals.
 */
const money = (n: number) => formatNum(0, n);

/** The view's actions that the panels call. */
export interface PanelOps {
  /**
   * Called right after setStatus when an action is refused, because the click has moved the focus
   * to the button.
   */
  ensureFocus(): void;
  setStatus(message: string, error: boolean): void;
  /**
   * The cancel buttons call this whether or not the sale has lines, so the view has to cope with
   * an empty sale too.
   */
  confirmCancelSale(): void;
  showClientDetails(): void;
}

/**
 * The whole card is a click target for the customer search. Any control placed inside it has to
 * stop its own click from bubbling, or the search opens as well.
 */
export const ActiveCustomerCard = observer(function ActiveCustomerCard({ c }: { c: PrefacturaController }) {
  // Everything the card shows about the customer comes from this one result. The debt is printed
  // after a dollar sign without going through toUsd, so customerCard has to deliver it in dollars.
  const info = useDerived(() => customerCard(c.document, c.clients));
  // The final consumer is grey, a customer with the debt accent red, and everyone else takes the
  // theme's primary colour. The value must be a literal colour because alpha() tints it below.
  const accent =
    info.accent === 'consumer'
      ? PALETTE.blueGrey
      : info.accent === 'debt'
        ? PALETTE.red
        : colorScheme.primary;
  // Registration sets the strength of the frame and the accent sets its colour: a registered
  // customer gets a 2px border at 60% over a 10% fill, others 1px at 30% over 5%. The two are
  // independent, as is the debt chip, which depends on info.owes and not on the colour.
  return (
    <Box
      role="group"
      aria-label="Cliente de la venta"
      data-testid="customer-card"
      data-accent={info.accent}
      onClick={() => void c.showClientSearchDialog()}
      sx={{
        p: 1.25,
        mb: 1,
        borderRadius: '12px',
        cursor: 'pointer',
        border: `${info.registered ? 2 : 1}px solid ${alpha(accent, info.registered ? 0.6 : 0.3)}`,
        bgcolor: alpha(accent, info.registered ? 0.1 : 0.05),
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: accent }}>
        {info.registered ? <PersonIcon fontSize="small" /> : <StorefrontIcon fontSize="small" />}
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5, flex: 1 }}>
          {info.registered ? 'CLIENTE REGISTRADO' : 'CONSUMIDOR FINAL'}
        </Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<SwapHorizIcon />}
          onClick={(e) => {
            // The button lies inside the clickable card and does the same thing, so without this
            // one click would ask for the search dialog twice.
            e.stopPropagation();
            void c.showClientSearchDialog();
          }}
          sx={{ minWidth: 0, py: 0, px: 1, fontSize: 11, color: accent, borderColor: alpha(accent, 0.5) }}
        >
          Cliente<span className="key-hint">&nbsp;[F3]</span>
        </Button>
      </Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, mt: 0.5 }} data-testid="customer-name">
        {info.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
        <Box
          component="span"
          sx={{
            fontFamily: 'monospace',
            fontSize: 12,
            px: 0.75,
            py: 0.125,
            borderRadius: '6px',
            bgcolor: colorScheme.surfaceContainerLow,
          }}
        >
          {info.taxId}
        </Box>
        {info.record && (
          <Chip
            size="small"
            label="Detalle [F9]"
            onClick={(e) => {
              // Without this the card's own handler would open the customer search together with
              // the details.
              e.stopPropagation();
              // The check is repeated because TypeScript does not carry the narrowing of a
              // property such as info.record into a callback.
              if (info.record) void ClienteDetalleDialog.show(info.record);
            }}
          />
        )}
      </Box>
      {info.owes && (
        <Chip
          size="small"
          icon={<WarningAmberIcon />}
          label={`CxC Pendiente: $ ${money(info.debt)}`}
          sx={{
            mt: 0.75,
            bgcolor: alpha(PALETTE.red, 0.12),
            color: PALETTE.red,
            fontWeight: 700,
            '& .MuiChip-icon': { color: PALETTE.red },
          }}
        />
      )}
    </Box>
  );
});

export const LastProductBillboard = observer(function LastProductBillboard({
  c,
}: {
  c: PrefacturaController;
}) {
  // Both conditions are needed: the last product can still be set when the sale no longer has
  // lines, and the panel should then go back to the prompt. The result stays true from one scan to
  // the next, so a new product changes the texts and not the layout.
  const show = useDerived(() => c.lastScannedProduct !== null && c.items.length > 0);
  if (!show) {
    return (
      <Box
        data-testid="billboard"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          mb: 1,
          borderRadius: '12px',
          border: `1px dashed ${colorScheme.outline}`,
          color: 'text.secondary',
          flexShrink: 0,
        }}
      >
        <QrCodeScannerIcon />
        <Typography sx={{ fontStyle: 'italic', fontSize: 14 }}>
          Listo para escanear código de barra o ingresar código [F2 para buscar]
        </Typography>
      </Box>
    );
  }
  // The texts follow the last product themselves, so the next scan redraws only them.
  const of = (text: (p: Product) => string) => () => (c.lastScannedProduct ? text(c.lastScannedProduct) : '');
  // Each text reads the product again when it runs and gives an empty string if there is none,
  // since a text may be recomputed before the panel has switched to the prompt. The rate is read
  // inside the price texts, so a new rate updates them without another scan. The brand and its
  // separator appear only when marca is not empty.
  return (
    <Box
      data-testid="billboard"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '12px',
        bgcolor: alpha(PALETTE.green, 0.08),
        border: `1px solid ${alpha(PALETTE.green, 0.35)}`,
        flexShrink: 0,
      }}
    >
      <CheckCircleIcon sx={{ color: PALETTE.green, fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 18 }}>
          <Live text={of((p) => p.nombre)} />
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          <Live text={of((p) => `Cód: ${p.codigo} | Stock: ${formatQty(p.disponible)}${p.marca !== '' ? ` | ${p.marca}` : ''}`)} />
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 26, color: PALETTE.green, lineHeight: 1.1 }}>
          <Live text={of((p) => `$ ${money(billboardPrices(p, c.rate).usd)}`)} />
        </Typography>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }} color="text.secondary">
          <Live text={of((p) => `Bs. ${money(billboardPrices(p, c.rate).bs)}`)} />
        </Typography>
      </Box>
    </Box>
  );
});

/** The engine's totals, the same the checkout charges. */
export function engineTotals(c: PrefacturaController): EngineTotals {
  // The gross amount is added up here from the line subtotals, so lines of 100 and 50 give 150 and
  // an empty sale 0. The other figures are taken from the controller as they are, not worked out
  // again. Each call returns a new object, so compare its fields and not the object.
  return {
    gross: c.items.reduce((s, l) => s + l.subtotal, 0),
    base: c.baseImponibleFactura,
    exento: c.exentoFactura,
    iva: c.impuestosFactura,
    igtf: c.igtfAmount,
    total: c.totalNetoFactura,
  };
}

/**
 * The amounts come in as functions so that the Live texts can call them and follow the sale. A
 * ready-made string would stay as it was when the line was last rendered.
 */
function TotalLine({
  label,
  usd,
  bs,
  isDiscount = false,
}: {
  /**
   * A plain string suits a fixed title; a function is for one that contains a changing value, such
   * as the tax percentage.
   */
  label: string | (() => string);
  usd: () => string;
  bs: () => string;
  isDiscount?: boolean;
}) {
  // Undefined leaves the inherited text colour in place. The bolívar amount in brackets keeps its
  // secondary grey even on a discount line.
  const color = isDiscount ? colorScheme.error : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', py: 0.4, gap: 1 }}>
      <Typography sx={{ fontSize: 13, fontWeight: isDiscount ? 700 : 500, color }}>
        {typeof label === 'string' ? label : <Live text={label} />}
      </Typography>
      <Box sx={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 13, color }}>
          <Live text={usd} />
        </Box>
        <Box component="span" sx={{ fontSize: 11, color: 'text.secondary', ml: 0.5 }}>
          <Live text={() => `(${bs()})`} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The card redraws only when a line of it comes or goes (a discount, an exempt part, IGTF); the
 * figures follow the totals in their own texts.
 */
export const GrandTotalsCard = observer(function GrandTotalsCard({ c }: { c: PrefacturaController }) {
  // The state initializer runs once, so there is a single computed for the life of the card, and
  // its readers share one calculation per change of the sale. A computed created on each render
  // would lose that. It keeps hold of the controller from the first render, so the card relies on
  // c staying the same object.
  const [totals] = useState(() => computed(() => engineTotals(c)));
  const shown = useDerived(() => {
    const t = totals.get();
    // Boils the totals down to three yes-or-no answers. A discount going from 10 to 20 leaves them
    // as they were, while one going from 10 to 0 flips the first and removes its line. A value of
    // exactly 0 counts as absent.
    return { discount: shownDiscount(t) > 0, exento: t.exento > 0, igtf: t.igtf > 0 };
  });
  // This has to remain a function called from inside the texts. Calling totals.get() directly in
  // the render would subscribe the whole card to every change of the totals.
  const t = () => totals.get();
  // Reads c.rate at the moment of the call, so the dollar texts follow a new rate even if the
  // bolívar totals have not moved.
  const usd = (bs: number) => money(toUsd(bs, c.rate));
  // Builds the two text functions that a TotalLine expects from one bolívar amount. The prefix
  // goes before the currency sign: '-' gives "-$ " and "-Bs. " followed by the amount. Because
  // of() is called within each text, both always format the current value.
  const pair = (prefix: string, of: () => number) =>
    ({ usd: () => `${prefix}$ ${usd(of())}`, bs: () => `${prefix}Bs. ${money(of())}` }) as const;
  // The two large totals do not shrink; the breakdown takes the height that is left and scrolls
  // when its lines do not fit. Its minHeight of 0 makes that possible inside a flex column, and
  // tabIndex 0 lets the keyboard reach and scroll it.
  return (
    <Box
      data-testid="totals-card"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, mb: 1 }}
    >
      <Box
        sx={{ px: 1.5, py: 1, borderRadius: '12px', bgcolor: PALETTE.green, color: '#fff', flexShrink: 0 }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 700 }}>TOTAL EN DÓLARES (USD)</Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.1 }} data-testid="total-usd">
          <Live text={() => `$ ${usd(t().total)}`} />
        </Typography>
      </Box>
      <Box
        sx={{
          px: 1.25,
          py: 0.75,
          borderRadius: '12px',
          bgcolor: colorScheme.primaryContainer,
          color: colorScheme.onPrimaryContainer,
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 700 }}>TOTAL EN BOLÍVARES (BCV)</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2 }} data-testid="total-bs">
          <Live text={() => `Bs. ${money(t().total)}`} />
        </Typography>
      </Box>
      <Box
        role="region"
        aria-label="Desglose del total"
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 1.25,
          py: 0.5,
          borderRadius: '12px',
          border: `1px solid ${colorScheme.outlineVariant}`,
          bgcolor: colorScheme.surfaceContainerLowest,
        }}
      >
        <TotalLine label="Subtotal:" {...pair('', () => t().gross)} />
        {shown.discount && <TotalLine label="Descuento [F6]:" {...pair('-', () => shownDiscount(t()))} isDiscount />}
        <TotalLine label="Base Imponible:" {...pair('', () => t().base)} />
        {shown.exento && <TotalLine label="Exento:" {...pair('', () => t().exento)} />}
        {/* The rate is read with the totals, which follow every change of the sale. */}
        <TotalLine label={() => (t(), `IVA (${money(ivaPercent(c.taxRate))}%):`)} {...pair('', () => t().iva)} />
        {shown.igtf && <TotalLine label="IGTF (3%):" {...pair('', () => t().igtf)} />}
      </Box>
    </Box>
  );
});

/**
 * The keys in the labels are only hints; this panel handles clicks and listens to no keyboard. In
 * the styles COMPACT is spread first, so the settings after it win: whiteSpace 'normal' lets the
 * long captions wrap where COMPACT would keep them on one line.
 */
export const ActionButtonsPanel = observer(function ActionButtonsPanel({
  c,
  ops,
}: {
  c: PrefacturaController;
  ops: PanelOps;
}) {
  // The buttons need to know only whether there is a line, not how many. Going from 3 lines to 4
  // leaves this true; the first line added or the last one removed changes it.
  const lines = useDerived(() => c.items.length > 0);
  // Wraps an action that needs at least one line and returns the click handler. The buttons stay
  // enabled on an empty sale, so a press is answered with a message saying what is missing.
  // Searching, checking a price and cancelling are not wrapped and work with no lines.
  const orStatus = (run: () => void, message: string) => () => {
    if (lines) run();
    else {
      // The second argument marks the message as an error. The action itself is not run in this
      // branch.
      ops.setStatus(message, true);
      ops.ensureFocus();
    }
  };
  // The price button has two meanings: with lines it opens the quick price dialog for the selected
  // line, and on an empty sale, where there is nothing to reprice, it opens the price checker. The
  // separate checker button opens that one at any time.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
      <Button
        variant="contained"
        size="large"
        startIcon={<PointOfSaleIcon />}
        onClick={orStatus(() => void c.handleFacturar(), 'Agregue al menos un producto antes de cobrar')}
        sx={{
          ...COMPACT,
          bgcolor: PALETTE.green,
          '&:hover': { bgcolor: '#15803D' },
          py: 1.25,
          fontWeight: 800,
          fontSize: 15,
          whiteSpace: 'normal',
        }}
      >
        COBRAR / TOTALIZAR [F12]
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<DescriptionIcon />}
          onClick={orStatus(
            () => void c.handleNotaEntrega(),
            'Agregue productos para generar la Nota de Entrega',
          )}
          sx={{
            ...COMPACT,
            flex: '1 1 0',
            minWidth: 0,
            whiteSpace: 'normal',
            bgcolor: PALETTE.teal,
            '&:hover': { bgcolor: '#0F766E' },
          }}
        >
          Nota Entrega [Shift+F12]
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<RequestQuoteIcon />}
          onClick={orStatus(
            () => void c.handlePresupuesto(),
            'Agregue productos para generar el Presupuesto',
          )}
          sx={{
            ...COMPACT,
            flex: '1 1 0',
            minWidth: 0,
            whiteSpace: 'normal',
            bgcolor: PALETTE.indigo,
            '&:hover': { bgcolor: '#4338CA' },
          }}
        >
          Presupuesto [Ctrl+P]
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<SearchIcon />}
          onClick={() => void c.showProductSearchDialog()}
          sx={{ ...COMPACT, flex: '1 0 auto' }}
        >
          Buscar [F2]
        </Button>
        <Button
          variant="outlined"
          startIcon={<SellIcon />}
          onClick={() => void (lines ? c.showFastPriceDialog(c.selectedIndex) : c.showPriceCheckerDialog())}
          sx={{ ...COMPACT, flex: '1 0 auto' }}
        >
          Precio [F5]
        </Button>
        <Tooltip title="Verificador de precios [F11]">
          <IconButton
            aria-label="Verificador de precios [F11]"
            onClick={() => void c.showPriceCheckerDialog()}
          >
            <PriceCheckIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Cancelar venta actual [F7]">
          <IconButton
            aria-label="Cancelar venta actual [F7]"
            onClick={() => ops.confirmCancelSale()}
            sx={{ color: colorScheme.error }}
          >
            <CancelIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * The phone version joins totals and actions in one panel and shows just the total, without the
 * breakdown. Quotes, delivery notes and the separate price checker button are left out of it.
 */
export const MobileTotalsAndActions = observer(function MobileTotalsAndActions({
  c,
  ops,
}: {
  c: PrefacturaController;
  ops: PanelOps;
}) {
  // Called directly in an observer's render, so the panel subscribes to everything engineTotals
  // reads and is redrawn on each change of the sale. The desktop card avoids that with a computed
  // and Live texts.
  const t = engineTotals(c);
  const lines = c.items.length > 0;
  // Worked out once and used for both the large figure and the caption of the pay button, so the
  // two cannot differ within a render.
  const usd = money(toUsd(t.total, c.rate));
  return (
    <Box
      data-testid="mobile-totals"
      sx={{
        mt: 1,
        p: 1,
        borderRadius: '12px',
        border: `1px solid ${colorScheme.outlineVariant}`,
        bgcolor: colorScheme.surfaceContainerLowest,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <Box>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>
            TOTAL A PAGAR
          </Typography>
          <Typography
            sx={{ fontSize: 24, fontWeight: 800, color: PALETTE.green, lineHeight: 1.1 }}
            data-testid="total-usd"
          >{`$ ${usd}`}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }} data-testid="total-bs">{`Bs. ${money(t.total)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, my: 1, alignItems: 'center' }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<SearchIcon />}
          onClick={() => void c.showProductSearchDialog()}
          sx={{ ...COMPACT, flex: '1 0 auto' }}
        >
          Buscar
        </Button>
        <Button
          size="small"
          variant="outlined"
          startIcon={<SellIcon />}
          onClick={() => void (lines ? c.showFastPriceDialog(c.selectedIndex) : c.showPriceCheckerDialog())}
          sx={{ ...COMPACT, flex: '1 0 auto' }}
        >
          Precio
        </Button>
        <Tooltip title="Cancelar [F7]">
          <IconButton
            aria-label="Cancelar [F7]"
            onClick={() => ops.confirmCancelSale()}
            sx={{ color: colorScheme.error }}
          >
            <CancelIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PointOfSaleIcon />}
        onClick={() => {
          // The same guard as orStatus in the desktop panel, with the same message: an empty sale
          // never reaches handleFacturar from this button. A change to the rule has to be made in
          // both places.
          if (lines) void c.handleFacturar();
          else {
            ops.setStatus('Agregue al menos un producto antes de cobrar', true);
            ops.ensureFocus();
          }
        }}
        sx={{
          ...COMPACT,
          py: 1.1,
          fontSize: 15,
          bgcolor: PALETTE.green,
          '&:hover': { bgcolor: '#15803D' },
          fontWeight: 800,
        }}
      >
        {`COBRAR ($ ${usd})`}
      </Button>
    </Box>
  );
});
