/*
 * Provides the two small dialogs used while paying: a search over the payment methods and a
 * yes-or-no question before payments are cleared. Each opener wraps its content in `showDialog`
 * and resolves with the value given to `close`, or with its `dismissResult` when dismissed, so
 * callers need not tell a dismissal from the closing button. Neither dialog changes the sale;
 * acting on the answer is left to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { showDialog, type Close } from '../core/dialogs';
import type { InstPagosModel } from '../models/pagos_model';
import { formatNum } from '../services/utils';

/** Instruments whose name holds the filter text (trimmed, either case); an empty filter keeps all. */
export function filtrarMetodos(list: readonly InstPagosModel[], filtro: string): InstPagosModel[] {
  // Only case and outer spaces are evened out: " EFE " finds "Efectivo", while accents still
  // count, so "debito" does not find "Débito". An empty filter returns a copy, so the result is a
  // new array either way.
  const f = filtro.trim().toLowerCase();
  return f === '' ? list.slice() : list.filter((i) => i.descripcion.toLowerCase().includes(f));
}

function BuscadorMetodos({ list, close }: { list: readonly InstPagosModel[]; close: Close<InstPagosModel | null> }) {
  // The matches are worked out again on each render and not stored, so the list and the text
  // cannot drift apart. A click closes with the very object from `list`, not with its id.
  const [filtro, setFiltro] = useState('');
  const found = filtrarMetodos(list, filtro);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SearchIcon color="primary" />
        Seleccionar Método de Pago
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Escriba para filtrar método..."
          value={filtro}
          onChange={(e) => setFiltro(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Filtrar método de pago' } }}
          sx={{ mb: 1 }}
        />
        {found.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 2, textAlign: 'center' }}>
            No se encontraron métodos
          </Typography>
        ) : (
          <List dense sx={{ maxHeight: 280, overflowY: 'auto' }}>
            {found.map((i) => (
              <ListItemButton key={i.id} onClick={() => close(i)}>
                <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 2 }}>
                  <Typography sx={{ fontWeight: 700 }}>{i.descripcion}</Typography>
                  {i.tasa > 1 && (
                    <Typography variant="body2" color="text.secondary">
                      Tasa: Bs. {formatNum(0, i.tasa)}
                    </Typography>
                  )}
                </Box>
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cerrar (Esc)</Button>
      </DialogActions>
    </>
  );
}

/** The method search; resolves with the chosen instrument, null when closed without one. */
export function showBuscadorMetodos(list: readonly InstPagosModel[]): Promise<InstPagosModel | null> {
  // `dismissResult` equals what the closing button passes, null. The label differs from the
  // checkout's, which keeps the checkout's key listener from claiming presses that land on the
  // page body while this dialog is the last one open.
  return showDialog<InstPagosModel | null>((close) => <BuscadorMetodos list={list} close={close} />, {
    dismissible: true,
    dismissResult: null,
    maxWidth: false,
    paperSx: { width: 420, maxWidth: '95vw', borderRadius: 4 },
    label: 'Seleccionar Método de Pago',
  });
}

/** Asks before every payment line is removed; a tap outside counts as "Cancelar". */
export function confirmarLimpiarPagos(): Promise<boolean> {
  // Only the red button gives true, so any other way out leaves the payments alone.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Limpiar todos los pagos</DialogTitle>
        <DialogContent>
          <Typography>¿Desea eliminar todos los pagos registrados?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Limpiar (F7)
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, label: 'Limpiar todos los pagos' },
  );
}
