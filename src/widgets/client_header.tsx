/*
 * Draws the card at the head of a sale: the client and any debt, the price level, and the buttons
 * for pausing, recovering and clearing sales. The component keeps no state of its own. It reads
 * the controller while rendering, and each press calls a controller method or opens a dialog, so
 * changes come back through observation. Two plain helpers support it: one decides whether a
 * client counts as registered, and the other turns the sale document into the client record that
 * both the detail dialog and the debt collection receive.
 */
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PauseIcon from '@mui/icons-material/Pause';
import HistoryIcon from '@mui/icons-material/History';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import { formatNum } from '../services/utils';
import { colorScheme } from '../services/theme';
import { ClientesModel } from '../models/clientes_model';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { ClienteDetalleDialog } from '../screens/clients/cliente_detalle_dialog';
import { openCobranza } from './totalpago';
import { HiddenText } from './hidden_text';
import { useDerived } from './live';

/**
 * Colour of the history icon while at least one sale is on hold; with none it falls back to the
 * neutral theme colour.
 */
const TEAL = '#0F766E';
const AMBER = '#B45309';

/**
 * Each value is compared with the controller's price level to mark the pressed button, and is what
 * a press sends back, so the numbers must stay in step with the levels the controller uses. Labels
 * and tooltips are display text only.
 */
export const PRICE_LEVELS = [
  { value: 1, label: 'P1 Normal', tooltip: 'Precio Normal (PVP)' },
  { value: 2, label: 'P2 Mayor', tooltip: 'Precio Mayor / Descto IVA' },
  { value: 3, label: 'P3 Espec.', tooltip: 'Precio Distribuidor / Especial' },
] as const;

/** A registered client: an identifier that is neither empty nor the walk-in "000". */
export function hasClientDetail(idcliente: string): boolean {
  // Both checks are exact string comparisons with no trimming. 'V-12345678' gives true and shows
  // the detail button, while '' and '000' give false and hide it.
  return idcliente !== '' && idcliente !== '000';
}

/**
 * The record the detail dialog shows for the sale's client: only what the document knows. Its
 * discount stays 0, since the document's `dscto` is the sale's discount in bolívars, not the client's.
 */
export function clienteDeDocumento(d: { idcliente: string; cliente: string; cxcbs: number; cxcdiv: number }): ClientesModel {
  // Only the id, the name and the two debt amounts come from the sale. The type, the status, the
  // credit figures and the empty invoice list are fixed fillers, so code receiving this record
  // must not read them as facts about the client.
  return new ClientesModel({ id: d.idcliente, tipo: '1', nombre: d.cliente, status: 'ACTIVO', cxcbs: d.cxcbs, cxcdiv: d.cxcdiv, cred: 0, diascr: 0, dscto: 0, totalFacturas: 0, esFrecuente: false, items: [] });
}

/** Who the sale is for, its price level and the held-sales actions. */
export const ClientHeader = observer(function ClientHeader({ controller: c }: { controller: PrefacturaController }) {
  // The fields shown, so that a change of a line (which bumps the document's revision) leaves the header be.
  const d = useDerived(() => {
    // The markup below reads these copied fields, not the document itself, so anything more the
    // header is to show about the client has to be added to this object first.
    const doc = c.document;
    return { idcliente: doc.idcliente, cliente: doc.cliente, cxcbs: doc.cxcbs, cxcdiv: doc.cxcdiv };
  });
  // Only the foreign-currency balance decides this; the bolívar one is not consulted. A balance of
  // 145.5 turns the card red and adds the collection button, while 0 or a negative balance leaves
  // the neutral look and no button.
  const owes = d.cxcdiv > 0;
  // Feeds the badge, the label and the colours of the same chip. At 0 the badge is hidden but the
  // label still reads "En Espera (0)"; at 120 the badge is capped to "99+" while the label gives
  // the full 120.
  const held = c.heldCount;
  // An exclusive toggle group reports null when the pressed button is pressed again, so the null
  // check keeps the current level: pressing P2 while at level 2 changes nothing. "Limpiar" does
  // nothing on a sale without items. The tooltips set describeChild so that their title becomes a
  // description and the visible label remains the accessible name. The client row is a Box acting
  // as a button, because it has real buttons inside it and HTML does not allow one button element
  // within another.
  return (
    <Box
      data-testid="client-header"
      data-owes={owes ? 'si' : 'no'}
      sx={{
        borderRadius: 3,
        p: 1.25,
        bgcolor: owes ? colorScheme.errorContainer : colorScheme.surfaceContainerLowest,
        border: `1px solid ${owes ? colorScheme.error : colorScheme.outlineVariant}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onClick={() => void c.showClientSearchDialog()}
        onKeyDown={(e) => e.key === 'Enter' && void c.showClientSearchDialog()}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, cursor: 'pointer', minWidth: 0 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: owes ? '#FECACA' : colorScheme.primaryContainer,
            color: owes ? colorScheme.error : colorScheme.primary,
          }}
        >
          <PersonIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <HiddenText>Buscar cliente, </HiddenText>
          <Typography data-testid="client-name" sx={{ fontWeight: 800, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {d.cliente}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 12, color: colorScheme.onSurfaceVariant }}>{`ID: ${d.idcliente}`}</Typography>
            {owes && (
              <Tooltip title="Cobrar cuentas por cobrar">
                <Box
                  component="button"
                  type="button"
                  aria-label={`Cobrar CxC: $ ${formatNum(0, d.cxcdiv)}`}
                  onClick={(e) => {
                    // This button sits inside the row that opens the client search, so without
                    // this the click would bubble up and open the search as well. The key handler
                    // below does the same for Enter, which the row also listens to.
                    e.stopPropagation();
                    // The record is built from the document at the moment of the click, so it
                    // carries both debt amounts, though the label shows only the foreign-currency
                    // one. Settling the debt is passed as a callback, which leaves its timing to
                    // the collection flow instead of running it here.
                    void openCobranza(c, clienteDeDocumento(c.document), () => c.settleClientDebt());
                  }}
                  onKeyDown={(e) => e.stopPropagation()}
                  sx={{ px: 0.75, border: 0, borderRadius: 1, bgcolor: colorScheme.error, color: '#fff', fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', cursor: 'pointer', font: 'inherit', lineHeight: 1.6 }}
                >
                  {`CxC: $ ${formatNum(0, d.cxcdiv)}`}
                </Box>
              </Tooltip>
            )}
          </Box>
        </Box>
        {hasClientDetail(d.idcliente) && (
          <Tooltip title="Ver detalle / RIF del cliente">
            <IconButton
              aria-label="Ver detalle / RIF del cliente"
              size="small"
              onClick={(e) => {
                // Keeps the click from reaching the surrounding row, which would open the client
                // search along with the detail.
                e.stopPropagation();
                void ClienteDetalleDialog.show(clienteDeDocumento(c.document));
              }}
              color="primary"
            >
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: 1.5, bgcolor: colorScheme.surfaceContainerLow, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SearchIcon fontSize="small" sx={{ color: colorScheme.onSurfaceVariant }} />
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <LocalOfferIcon fontSize="small" sx={{ color: colorScheme.onSurfaceVariant, flexShrink: 0 }} />
        {/* On a phone the tag and the group's own name say it, and the row keeps to one line. */}
        <Typography sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', color: colorScheme.onSurfaceVariant, display: { xs: 'none', sm: 'block' } }}>Lista de Precios:</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={c.priceLevel}
          aria-label="Lista de Precios"
          onChange={(_, v: number | null) => v !== null && c.cambiarTipoPrecioGlobal(v)}
          sx={{ flexShrink: 0 }}
        >
          {PRICE_LEVELS.map((l) => (
            <Tooltip key={l.value} title={l.tooltip} describeChild>
              <ToggleButton value={l.value} sx={{ py: 0.25, px: 1, fontSize: 12, textTransform: 'none', whiteSpace: 'nowrap' }}>
                {l.label}
              </ToggleButton>
            </Tooltip>
          ))}
        </ToggleButtonGroup>
      </Box>

      {/* Rows wrap on a narrow screen instead of hiding their last entries. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Tooltip title="Guardar factura temporalmente para atender a otro cliente [Ctrl+H]" describeChild>
          <Chip
            icon={<PauseIcon sx={{ color: `${AMBER} !important` }} />}
            size="small"
            label={<>Pausar <span className="key-hint">[Ctrl+H]</span></>}
            onClick={() => void c.showPausarFacturaDialog()}
            sx={{ bgcolor: '#FEF3C7', color: '#92400E', fontWeight: 700, flexShrink: 0 }}
          />
        </Tooltip>
        <Tooltip title="Ver y recuperar facturas en espera de cualquier caja [Ctrl+R]" describeChild>
          <Chip
            data-held={held > 0 ? 'si' : 'no'}
            icon={
              <Badge badgeContent={held} invisible={held === 0} color="error" max={99}>
                <HistoryIcon fontSize="small" sx={{ color: held > 0 ? TEAL : colorScheme.onSurfaceVariant }} />
              </Badge>
            }
            size="small"
            label={<>{`En Espera (${held})`} <span className="key-hint">[Ctrl+R]</span></>}
            onClick={() => void c.showFacturasEnEsperaDialog()}
            sx={{ bgcolor: held > 0 ? '#CCFBF1' : colorScheme.surfaceContainerLow, color: held > 0 ? '#115E59' : colorScheme.onSurface, fontWeight: 700, flexShrink: 0, pl: 0.5 }}
          />
        </Tooltip>
        <Tooltip title="Limpiar ticket actual (F7)" describeChild>
          <Chip
            icon={<CleaningServicesIcon sx={{ color: `${colorScheme.error} !important` }} />}
            size="small"
            label="Limpiar"
            onClick={() => c.items.length > 0 && void c.clearSale()}
            sx={{ bgcolor: colorScheme.errorContainer, color: colorScheme.onErrorContainer, fontWeight: 700, flexShrink: 0 }}
          />
        </Tooltip>
      </Box>
    </Box>
  );
});
