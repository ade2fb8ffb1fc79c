/*
 * Builds the bottom sheets that collect input for a table's order, plus one yes/no question, and
 * exposes them through a single object of functions. Each sheet keeps its draft in local React
 * state and reports only through the close callback, so the caller sees nothing until the user
 * confirms or picks. A dismissed sheet resolves to null, the same value the close icons send, so
 * callers have one cancel case to handle. Nothing here opens a table, moves one or adds a dish:
 * the answers are plain data for the caller to act on.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import { showBottomSheet, type Close } from '../../core/dialogs';
import type { AperturaDatos, ComanderaDialogs } from '../../controllers/restaurant/comandera_controller';
import {
  agregarModificador,
  buscarPlatos,
  cantidadValida,
  ESTACIONES,
  MODIFICADORES,
  TIEMPOS,
  type OpcionesPlato,
} from '../../controllers/restaurant/comandera_rules';
import type { Mesas } from '../../models/mesas_model';
import type { Product } from '../../models/products';
import { confirmar } from '../../widgets/alerts';
import { readAmount } from '../../services/money';
import { formatNum } from '../../services/utils';
import { vars } from '../../controllers/vars';

/**
 * Bolívar amounts pass 1 as the first argument of formatNum, while the dollar figure in Precio
 * passes 2.
 */
const bs = (n: number) => formatNum(1, n);

/** A bolívar price with its dollar value at the session's rate beside it. */
function Precio({ bs: v }: { bs: number | null }) {
  // The test is strictly for null, so a price of 0 is still printed as an amount and only a
  // missing price shows "Sin tasa".
  if (v === null) return <Typography color="text.secondary">Sin tasa</Typography>;
  // Read again on each render. The dollar line appears only for a rate above 1, which also keeps
  // the division away from zero: 400 at a rate of 40 shows 10 beneath it, while at a rate of 1
  // only the bolívar amount is shown.
  const rate = vars.currentRate;
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography sx={{ fontWeight: 700 }}>{bs(v)}</Typography>
      {rate > 1 && (
        <Typography variant="caption" color="text.secondary">{`≈${formatNum(2, v / rate)}`}</Typography>
      )}
    </Box>
  );
}
/**
 * Shared by the sheets so that long content scrolls inside the sheet instead of growing past the
 * screen. The const assertion keeps 'auto' a literal type, which sx needs.
 */
const sheet = { p: 2.5, pb: 3, maxHeight: '100vh', overflowY: 'auto' } as const;

/**
 * A stepper without state of its own: it reports value - 1 or value + 1 and shows the new number
 * once the parent passes it back. The minus button is disabled at min, so with min 1 a value of 2
 * can go down to 1 and no further; there is no upper limit. The number is truncated for display
 * only, so the steps still work on the untruncated value.
 */
function Counter({
  label,
  value,
  onChange,
  min,
}: {
  label: string;
  value: number;
  onChange: (n: number) => void;
  min: number;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <IconButton aria-label={`Menos ${label}`} disabled={value <= min} onClick={() => onChange(value - 1)}>
        <RemoveIcon />
      </IconButton>
      <Typography aria-label={`${label} valor`} sx={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}>
        {Math.trunc(value)}
      </Typography>
      <IconButton aria-label={`Más ${label}`} onClick={() => onChange(value + 1)}>
        <AddIcon />
      </IconButton>
    </Stack>
  );
}

/**
 * Edits the opening data of a table. The close icon answers null and throws the edits away, while
 * the main button answers the whole draft as it stands, with empty text fields allowed through
 * unchanged.
 */
function AperturaSheet({
  mesa,
  inicial,
  close,
}: {
  mesa: Mesas;
  inicial: AperturaDatos;
  close: Close<AperturaDatos | null>;
}) {
  // The initial data only seeds the state on the first render. Every edit spreads the draft into a
  // new object, so the caller's object is not changed and fields without an input here are carried
  // through to the answer.
  const [d, setD] = useState(inicial);
  return (
    <Box sx={sheet} role="dialog" aria-label={`Apertura de ${mesa.nombre}`}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }}>{`Apertura de ${mesa.nombre}`}</Typography>
        <IconButton aria-label="Cerrar" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Stack spacing={2} sx={{ mt: 1 }}>
        <TextField
          label="Nombre del Cliente"
          value={d.cliente}
          onChange={(e) => setD({ ...d, cliente: e.target.value })}
        />
        <TextField
          label="Mesonero / Atendido Por"
          value={d.nombreMesonero}
          onChange={(e) => setD({ ...d, nombreMesonero: e.target.value })}
        />
        <Counter
          label="Número de Comensales:"
          value={d.personas}
          min={1}
          onChange={(personas) => setD({ ...d, personas })}
        />
        <TextField
          label="Notas / Observaciones Iniciales"
          value={d.notas}
          onChange={(e) => setD({ ...d, notas: e.target.value })}
        />
        <Button variant="contained" size="large" fullWidth onClick={() => close(d)}>
          ABRIR MESA Y COMANDA
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Asks which table receives the order and why. It lists the destinations exactly as given, so
 * choosing tables that are really free is up to the caller, and the reason is returned as typed,
 * even when blank.
 */
function TraspasoSheet({
  origen,
  destinos,
  close,
}: {
  origen: Mesas;
  destinos: Mesas[];
  close: Close<{ idMesaDestino: number; motivo: string } | null>;
}) {
  // The first destination is preselected, so the list must hold at least one table: with an empty
  // one this line throws while rendering. The select's change handler converts its value with
  // Number so that the id stays numeric.
  const [id, setId] = useState(destinos[0].id);
  // This default is sent as the reason unless the user edits it.
  const [motivo, setMotivo] = useState('Solicitud del cliente');
  return (
    <Box sx={sheet} role="dialog" aria-label={`Traspasar ${origen.nombre}`}>
      <Typography variant="h6">{`Traspasar ${origen.nombre} a otra Mesa`}</Typography>
      <Stack spacing={2} sx={{ mt: 2 }}>
        <TextField
          select
          label="Mesa Destino (Libre)"
          value={id}
          onChange={(e) => setId(Number(e.target.value))}
        >
          {destinos.map((m) => (
            <MenuItem key={m.id} value={m.id}>
              {m.nombre}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Motivo del Traspaso" value={motivo} onChange={(e) => setMotivo(e.target.value)} />
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={() => close({ idMesaDestino: id, motivo })}
        >
          CONFIRMAR TRASPASO
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Lets the user search and pick one product; a click on a row closes the sheet at once with that
 * product object. Row keys join the code and the position, so two products sharing a code still
 * get distinct keys.
 */
function CatalogoSheet({
  productos,
  precio,
  close,
}: {
  productos: readonly Product[];
  /**
   * Called for each visible row on every render, so it should stay cheap and free of side effects.
   * A null result only changes the price shown; the row can still be picked.
   */
  precio: (p: Product) => number | null;
  close: Close<Product | null>;
}) {
  const [q, setQ] = useState('');
  // Filters the full list afresh on each render rather than narrowing the previous result, so
  // deleting a letter brings rows back.
  const shown = buscarPlatos(productos, q);
  return (
    <Box
      sx={{ ...sheet, height: '85vh', display: 'flex', flexDirection: 'column' }}
      role="dialog"
      aria-label="Catálogo de Platos y Bebidas"
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          Catálogo de Platos y Bebidas
        </Typography>
        <IconButton aria-label="Cerrar" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <TextField
        autoFocus
        size="small"
        placeholder="Buscar plato o bebida..."
        value={q}
        onChange={(e) => setQ(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Buscar plato o bebida' } }}
        sx={{ my: 1 }}
      />
      <List sx={{ flex: 1, overflowY: 'auto' }} aria-label="Platos">
        {shown.map((p, i) => (
          <Box key={`${p.codigo}-${i}`}>
            {i > 0 && <Divider />}
            <ListItemButton onClick={() => close(p)}>
              <ListItemText primary={p.nombre} secondary={p.codigo} />
              <Precio bs={precio(p)} />
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Box>
  );
}

/**
 * Collects quantity, course, station and instructions for one dish. The quantity text is the
 * source from which the number, its validity and the total on the button are derived on each
 * render, so these cannot drift apart.
 */
function OpcionesSheet({
  producto,
  precio,
  close,
}: {
  producto: Product;
  precio: number;
  close: Close<OpcionesPlato | null>;
}) {
  // Kept as text, not as a number, so that half-typed input such as "1," stays in the field while
  // the user goes on typing.
  const [cantidadTexto, setCantidadTexto] = useState('1');
  // This default and the station below show as selected only while the same strings exist in
  // TIEMPOS and ESTACIONES; renaming an entry there means changing it here too.
  const [tiempo, setTiempo] = useState<string>('PRINCIPAL');
  const [estacion, setEstacion] = useState<string>('COCINA');
  // Modifier chips and free typing both write to this one text. The chips use the updater form, so
  // each addition builds on the latest text.
  const [instr, setInstr] = useState('');
  const cantidad = readAmount(cantidadTexto);
  // One flag drives the error state, both steppers, the submit button and the total. With a price
  // of 12 and a quantity of 2 the button shows 24; while the quantity is invalid it is disabled
  // and shows a total of 0.
  const ok = cantidadValida(cantidad);
  // Steppers write back with a decimal comma, so 1.5 becomes "1,5". Going down from "2,5" gives
  // "1,5" and then "1", because the minus handler clamps 0.5 up to 1.
  const setCantidad = (n: number) => setCantidadTexto(String(n).replace('.', ','));
  return (
    <Box sx={sheet} role="dialog" aria-label={`Opciones de ${producto.nombre}`}>
      <Typography variant="h6">{producto.nombre}</Typography>
      <Precio bs={precio} />
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>Cantidad:</Typography>
          <IconButton
            aria-label="Menos cantidad"
            disabled={!ok || (cantidad ?? 0) <= 1}
            onClick={() => setCantidad(Math.max(1, (cantidad ?? 1) - 1))}
          >
            <RemoveIcon />
          </IconButton>
          <TextField
            size="small"
            value={cantidadTexto}
            onChange={(e) => setCantidadTexto(e.target.value)}
            error={!ok}
            helperText={ok ? undefined : 'Cantidad inválida'}
            slotProps={{
              htmlInput: {
                'aria-label': 'Cantidad',
                inputMode: 'decimal',
                style: { textAlign: 'center', width: 64 },
              },
            }}
          />
          <IconButton
            aria-label="Más cantidad"
            disabled={!ok}
            onClick={() => setCantidad((cantidad ?? 0) + 1)}
          >
            <AddIcon />
          </IconButton>
        </Stack>
        <Typography>Tiempo / Orden de Servicio:</Typography>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
          {TIEMPOS.map((t) => (
            <Chip
              key={t}
              label={t}
              color={tiempo === t ? 'primary' : 'default'}
              aria-pressed={tiempo === t}
              onClick={() => setTiempo(t)}
            />
          ))}
        </Stack>
        <Typography>Estación de Preparación:</Typography>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
          {ESTACIONES.map((t) => (
            <Chip
              key={t}
              label={t}
              color={estacion === t ? 'secondary' : 'default'}
              aria-pressed={estacion === t}
              onClick={() => setEstacion(t)}
            />
          ))}
        </Stack>
        <Typography>Modificadores / Preferencias:</Typography>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
          {MODIFICADORES.map((m) => (
            <Chip
              key={m}
              variant="outlined"
              label={m}
              onClick={() => setInstr((t) => agregarModificador(t, m))}
            />
          ))}
        </Stack>
        <TextField
          label="Instrucciones Especiales para Cocina"
          value={instr}
          onChange={(e) => setInstr(e.target.value)}
          multiline
          minRows={2}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!ok}
          onClick={() => {
            // The button is already disabled for an invalid quantity; the test repeats the rule
            // where the value leaves the sheet. Note that the instructions text travels under the
            // name modificadores.
            if (ok) close({ cantidad, tiempoPlato: tiempo, estacion, modificadores: instr });
          }}
        >
          {`AÑADIR A LA ORDEN (${bs(precio * (ok ? cantidad : 0))})`}
        </Button>
      </Stack>
    </Box>
  );
}

/** The browser's sheets and questions of the waiter page. */
export const comanderaDialogs: ComanderaDialogs = {
  // The type argument includes null because dismissing the sheet resolves to it, just like its
  // close icon.
  apertura: (mesa, inicial) =>
    showBottomSheet<AperturaDatos | null>(
      (close) => <AperturaSheet mesa={mesa} inicial={inicial} close={close} />,
      { dismissResult: null },
    ),
  // This sheet has no close icon, so dismissing it is the only way to cancel.
  traspaso: (origen, destinos) =>
    showBottomSheet<{ idMesaDestino: number; motivo: string } | null>(
      (close) => <TraspasoSheet origen={origen} destinos={destinos} close={close} />,
      {
        dismissResult: null,
      },
    ),
  // Takes a pricing function, since many products are listed and any of them may lack a price.
  elegirPlato: (productos, precio) =>
    showBottomSheet<Product | null>(
      (close) => <CatalogoSheet productos={productos} precio={precio} close={close} />,
      { dismissResult: null },
    ),
  // Takes a plain number instead, so the caller must have settled a missing price before opening
  // this sheet.
  opcionesPlato: (producto, precio) =>
    showBottomSheet<OpcionesPlato | null>(
      (close) => <OpcionesSheet producto={producto} precio={precio} close={close} />,
      { dismissResult: null },
    ),
  // Only asks; discarding the n unsent dishes is left to the caller.
  descartarNuevos: (n) =>
    confirmar(
      'Platos sin enviar',
      `Hay ${n} plato(s) sin enviar a cocina. Si continúa se perderán. ¿Desea continuar?`,
    ),
};
