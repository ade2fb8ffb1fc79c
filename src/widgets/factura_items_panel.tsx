/*
 * Draws the lines of a sale as cards and lets the user step, delete and edit them. LineSlots turns
 * the controller's items into keyed slots and mixes in cards of removed lines until their
 * shrinking ends; item events decide which slots move. Actions hold on to the line object and look
 * up its index at the moment they act, because positions shift while a hold runs or a dialog is
 * open. Changes go through the controller, and the new state comes back as a redraw. The edit
 * dialog works on its own texts and writes them in one call when accepted.
 */
import { memo, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes, styled } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import NotesIcon from '@mui/icons-material/Notes';
import BuildIcon from '@mui/icons-material/Build';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import DescriptionIcon from '@mui/icons-material/Description';
import { showDialog, type Close } from '../core/dialogs';
import { MountStep, usePainted } from '../core/after_paint';
import { displayRate, formatNum, workingRate } from '../services/money';
import { colorScheme } from '../services/theme';
import { vars } from '../controllers/vars';
import { ItemUpdateType, type ItemUpdateEvent, type PrefacturaController } from '../controllers/prefactura_controller';
import type { Items } from '../models/prefactura_model';
import { HoldRepeat } from './hold_repeat';
import { useDerived } from './live';
import {
  bsFromUsdText,
  initialEditTexts,
  isServiceItem,
  percentHint,
  presetPrices,
  quantityText,
  readEdit,
  shownPresets,
  steppedQuantity,
  usdFromBsText,
  type EditDiscountType,
  type EditErrors,
  type EditTexts,
} from './factura_items_rules';
import { fieldAmount } from './product_search_dialogs';

/**
 * Marks service lines: the card's border, the badge and the icon beside the description.
 */
const INDIGO = '#4F46E5';

/**
 * One stepper press on a line, wherever that line now stands; false when the line is no longer
 * in the sale (or the step removed it), so a held button stops instead of moving to the next line.
 */
export function stepLine(c: PrefacturaController, line: Items, delta: number): boolean {
  // indexOf compares by identity, so two lines of the same product are never mixed up.
  const index = c.items.indexOf(line);
  if (index < 0) return false;
  // line.cant is read on each call, so the ticks of a hold add up instead of repeating the first
  // result.
  c.updCantidad(index, steppedQuantity(line.cant, delta));
  // Checked again because the update itself may take the line out, as minus does at quantity 1.
  return c.items.includes(line);
}

/**
 * Animating the row between 0fr and 1fr reaches the content's natural height without measuring it,
 * so one- and two-row cards grow alike.
 */
const grow = keyframes`from { grid-template-rows: 0fr; opacity: 0; } to { grid-template-rows: 1fr; opacity: 1; }`;
const shrink = keyframes`from { grid-template-rows: 1fr; opacity: 1; } to { grid-template-rows: 0fr; opacity: 0; }`;

/**
 * The middle div must be allowed to shrink below its content and clip it, or the row could not
 * collapse. The gap between cards is padding on the innermost div, so it collapses with the card.
 * The leaving animation holds its last frame, so the card does not flash back before it is
 * removed.
 */
const SlotBox = styled('div')({
  display: 'grid',
  gridTemplateRows: '1fr',
  '&[data-motion="in"]': { animation: `${grow} 400ms ease-out` },
  '&[data-motion="out"]': { gridTemplateRows: '0fr', animation: `${shrink} 300ms ease-out forwards`, pointerEvents: 'none' },
  '& > div': { minHeight: 0, overflow: 'hidden' },
  '& > div > div': { paddingBottom: 5 },
});

/** A slot of the list: grows in, shrinks away, or simply stands. */
function Slot({ motion, onDone, children }: { motion: 'in' | 'out' | null; onDone?: () => void; children: ReactNode }) {
  // animationend bubbles, so an animation inside the card would also arrive here. Only the slot's
  // own one may settle it; otherwise a leaving card could vanish halfway.
  return (
    <SlotBox role="listitem" data-motion={motion ?? undefined} onAnimationEnd={(e) => e.target === e.currentTarget && onDone?.()}>
      <div>
        <div>{children}</div>
      </div>
    </SlotBox>
  );
}

/**
 * Joins two ways to step. A hold runs through the HoldRepeat, started on pointer down and ended
 * when the pointer lifts, leaves or is cancelled; a short tap steps through the click handler.
 */
function StepButton({ label, icon, onStep, repeat, disabled }: { label: string; icon: ReactNode; onStep: () => void; repeat: HoldRepeat; disabled: boolean }) {
  const skipClick = useRef(false);
  const end = () => {
    // A true result means the hold has already made its steps, so the click that follows the
    // release must not add one more.
    if (repeat.release()) skipClick.current = true;
  };
  return (
    <IconButton
      size="small"
      aria-label={label}
      disabled={disabled}
      onPointerDown={() => repeat.press()}
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // A click on the card opens the editor, so the stepper's click must not travel up to it.
        e.stopPropagation();
        if (skipClick.current) {
          skipClick.current = false;
          return;
        }
        // Keyboard presses arrive here too, since Enter and Space fire a click without any pointer
        // event.
        onStep();
      }}
      sx={{ width: 32, height: 32, '@media (pointer: coarse)': { width: 44, height: 44 }, bgcolor: colorScheme.surfaceContainerLowest, touchAction: 'manipulation', '&:hover': { bgcolor: colorScheme.primaryContainer } }}
    >
      {icon}
    </IconButton>
  );
}

interface CardProps {
  /**
   * Kept as the object itself because every action finds its place in the sale by this identity.
   */
  line: Items;
  index: number;
  controller: PrefacturaController;
  /** The dollar chip's rate. */
  rate: number;
  // The shown fields, so that a card redraws only when its own line changed.
  codprod: string;
  producto: string;
  descripcion: string;
  cant: number;
  neto: number;
}

/**
 * Copies the shown fields out of the line because memo compares props one by one: when cant goes
 * from 2 to 3 inside the same Items object, only the separate cant prop reveals the change. A
 * newly displayed field has to be added here and in CardProps.
 */
function cardProps(line: Items, index: number, c: PrefacturaController, rate: number): CardProps {
  return { line, index, controller: c, rate, codprod: line.codprod, producto: line.producto, descripcion: line.descripcion, cant: line.cant, neto: line.neto };
}

/** One line of the sale; a card for a line on its way out carries the index -1 and does nothing. */
const FacturaItemCard = memo(function FacturaItemCard({ line, index, controller: c, rate, codprod, producto, descripcion, cant, neto }: CardProps) {
  const live = index >= 0;
  const minus = useRef<HoldRepeat | null>(null);
  const plus = useRef<HoldRepeat | null>(null);
  // Built once per card. Each tick changes the quantity and redraws the card, and a new HoldRepeat
  // at that point would lose track of the hold in progress. The captured line stays right because
  // a slot's key belongs to one Items object.
  minus.current ??= new HoldRepeat(() => stepLine(c, line, -1));
  plus.current ??= new HoldRepeat(() => stepLine(c, line, +1));
  useEffect(() => {
    const m = minus.current;
    const p = plus.current;
    // If the card goes away during a hold, no pointer event can end it any more, so the unmount
    // has to.
    return () => {
      m?.cancel();
      p?.cancel();
    };
  }, []);
  const service = isServiceItem(codprod, producto);
  // Converts the net to dollars: 73 Bs at a rate of 36.5 gives 2.
  const usd = neto / rate;
  return (
    <Box
      data-testid="item-card"
      role="group"
      aria-label={producto}
      onClick={() => live && void showEditItemDialog(c, line)}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: 2.5,
        bgcolor: colorScheme.surface,
        border: service ? `1.2px solid ${INDIGO}` : `1px solid ${colorScheme.outline}`,
        boxShadow: service ? '0 2px 8px rgba(79,70,229,0.12)' : 'none',
        cursor: live ? 'pointer' : 'default',
        display: 'flex',
        // On a phone the name takes the card's whole width and the controls go below it.
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
        alignItems: 'center',
        columnGap: 1,
        rowGap: 0.25,
      }}
    >
      {/* One compact row, so a counter screen shows a whole sale of 8 to 10 lines. */}
      <Box sx={{ flex: { xs: '1 1 100%', sm: 1 }, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          {service && (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.5, borderRadius: 1, bgcolor: '#E0E7FF', color: INDIGO, fontSize: 10, fontWeight: 800, flexShrink: 0 }}>
              <BoltIcon sx={{ fontSize: 12 }} />
              SERVICIO
            </Box>
          )}
          {/* The name opens the line's editor, so the keyboard reaches it too (Tab, then Enter). */}
          <ButtonBase
            data-testid="item-edit"
            aria-haspopup="dialog"
            disabled={!live}
            onClick={(e) => {
              // The surrounding card has the same action, so letting the click through would open
              // the dialog twice.
              e.stopPropagation();
              if (live) void showEditItemDialog(c, line);
            }}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 1, fontFamily: 'inherit', fontWeight: 700, fontSize: 14, lineHeight: 1.3, color: 'inherit' }}
          >
            <Box component="span" sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
              {producto}
            </Box>
          </ButtonBase>
        </Box>
        {showDescription(descripcion, producto) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, minWidth: 0 }}>
            {service ? <BuildIcon sx={{ fontSize: 14, color: INDIGO }} /> : <NotesIcon sx={{ fontSize: 14, color: colorScheme.onSurfaceVariant }} />}
            <Typography noWrap sx={{ fontSize: 12, color: colorScheme.onSurfaceVariant }}>
              {descripcion}
            </Typography>
          </Box>
        )}
      </Box>
      <Box onClick={(e) => e.stopPropagation()} sx={{ flexShrink: 0, display: 'inline-flex', alignItems: 'center', gap: 0.25, p: 0.25, borderRadius: 99, bgcolor: colorScheme.surfaceContainerLow, border: `1px solid ${colorScheme.outlineVariant}` }}>
        <StepButton label="Disminuir cantidad" icon={<RemoveIcon fontSize="small" />} repeat={minus.current} disabled={!live} onStep={() => stepLine(c, line, -1)} />
        <Typography data-testid="item-qty" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800, fontSize: 14 }}>
          {quantityText(cant)}
        </Typography>
        <StepButton label="Aumentar cantidad" icon={<AddIcon fontSize="small" />} repeat={plus.current} disabled={!live} onStep={() => stepLine(c, line, +1)} />
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'right', ml: { xs: 'auto', sm: 0 } }}>
        <Typography data-testid="item-neto" sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.3, color: colorScheme.primary, whiteSpace: 'nowrap' }}>
          {formatNum(1, neto)}
        </Typography>
        <Box component="span" data-testid="item-usd" sx={{ display: 'inline-block', px: 0.75, borderRadius: 1, bgcolor: '#DCFCE7', color: '#166534', fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {`$ ${formatNum(0, usd)}`}
        </Box>
      </Box>
      <Tooltip title="Eliminar">
        <IconButton
          size="small"
          aria-label="Eliminar"
          disabled={!live}
          onClick={(e) => {
            e.stopPropagation();
            // Looked up at the time of the click, so a line that is already gone is ignored and
            // its neighbour is not deleted in its place.
            const i = c.items.indexOf(line);
            if (i >= 0) c.delProduct(i);
          }}
          sx={{ flexShrink: 0, color: colorScheme.error, mr: -0.5 }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** A line's description is shown only when it says more than the product name. */
export function showDescription(descripcion: string, producto: string): boolean {
  // Only outer spaces and letter case are ignored: " harina pan " under "Harina PAN" is hidden,
  // while an extra word makes it visible. The comparison uses the trimmed text, but the card
  // prints the description as stored.
  const d = descripcion.trim();
  return d !== '' && d.toLowerCase() !== producto.trim().toLowerCase();
}

function EmptyState() {
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Box sx={{ width: 72, height: 72, mx: 'auto', mb: 1.5, borderRadius: '50%', bgcolor: colorScheme.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ShoppingBagIcon sx={{ fontSize: 36, color: colorScheme.primary }} />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 16 }}>Factura Vacía</Typography>
      <Typography sx={{ fontSize: 13, color: colorScheme.onSurfaceVariant }}>Seleccione productos para agregarlos</Typography>
    </Box>
  );
}

/**
 * A removed line that is still drawn. It is local to the screen; the sale no longer contains it.
 */
interface Leaving {
  /**
   * Part of the React key. It is separate from the line's own key, so the leaving card is mounted
   * anew instead of taking over the live one.
   */
  id: number;
  item: Items;
  /**
   * Where the line stood when it was removed, used to draw it in that place.
   */
  index: number;
}

/** A line's slot with its card; it redraws only when its line's shown fields or its motion change. */
const LineSlot = memo(function LineSlot({ motion, onSettled, ...card }: CardProps & { motion: 'in' | 'out' | null; onSettled: (line: Items) => void }) {
  return (
    <Slot motion={motion} onDone={() => onSettled(card.line)}>
      <FacturaItemCard {...card} />
    </Slot>
  );
});

/** The sale's lines as cards; announced additions grow in and announced removals shrink away. */
export const FacturaItemsPanel = observer(function FacturaItemsPanel({ controller: c }: { controller: PrefacturaController }) {
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box role="list" aria-label="Ítems de la factura" sx={{ height: '100%', overflowY: 'auto', p: 1, boxSizing: 'border-box' }}>
        <LineSlots c={c} />
      </Box>
      <EmptyFade c={c} />
    </Box>
  );
});

// Its entering fade reads the layout: in a screen mounted in steps it starts after a paint (which
// showed nothing of it yet), so that it does not force the screen's layout in the middle of a step.
const EmptyFade = observer(function EmptyFade({ c }: { c: PrefacturaController }) {
  const empty = useDerived(() => c.items.length === 0);
  // A MountStep of positive infinity counts as not staged, and then the fade is drawn from the
  // first render.
  const staged = useContext(MountStep) !== Number.POSITIVE_INFINITY;
  // Called before the early return because hooks must run in the same order on every render.
  const painted = usePainted();
  if (staged && !painted) return null;
  // The Fade stays mounted when the sale has lines, so that the message can fade out as well as
  // in. It lies over the whole list, hence pointerEvents none, which lets clicks reach the cards
  // beneath.
  return (
    <Fade in={empty} timeout={300}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <EmptyState />
      </Box>
    </Fade>
  );
});

const LineSlots = observer(function LineSlots({ c }: { c: PrefacturaController }) {
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  // The lines now growing in, held by identity. A line leaves the set when its animation ends, and
  // its slot then simply stands.
  const [entering, setEntering] = useState<ReadonlySet<Items>>(() => new Set());
  // Gives each line object a stable number to use as React key. The product code would not do,
  // since it could repeat, and an index would shift on removal. The weak map does not by itself
  // keep removed lines in memory.
  const keys = useRef(new WeakMap<Items, number>());
  const nextKey = useRef(1);
  const keyOf = (l: Items) => {
    let k = keys.current.get(l);
    if (k === undefined) {
      k = nextKey.current++;
      keys.current.set(l, k);
    }
    return k;
  };
  // Created once, so live slots receive the same function on every draw; a new one each time would
  // defeat their memo and redraw every card.
  const [settled] = useState(() => ({
    entered: (l: Items) =>
      setEntering((s) => {
        // Copied instead of changed in place, because React skips the redraw when the state is
        // still the same object.
        const n = new Set(s);
        n.delete(l);
        return n;
      }),
  }));

  useEffect(() => {
    // Cleared in the cleanup, so an event that still arrives after it changes no state.
    let shown = true;
    const stop = c.itemUpdates.listen((e: ItemUpdateEvent) => {
      if (!shown) return;
      // The announcement comes in a microtask after the change: drawn at once, with the change
      // still waiting, so the new card is drawn already growing, in the same frame.
      if (e.type === ItemUpdateType.add) {
        // The event carries an index that is read a moment after the change, so the place may be
        // empty by then; in that case nothing is animated.
        const added = c.items[e.index] as Items | undefined;
        if (added) flushSync(() => setEntering((s) => new Set(s).add(added)));
      } else if (e.type === ItemUpdateType.remove && e.item) {
        // The line has already left c.items, so it is taken from the event and its index serves
        // only for placing the card.
        const gone = e.item;
        flushSync(() => setLeaving((g) => [...g, { id: nextKey.current++, item: gone, index: e.index }]));
      }
    });
    return () => {
      shown = false;
      stop();
    };
  }, [c]);

  const lines = c.items;
  // One rate for all the cards, worked out here so that a change of either source redraws them
  // together.
  const rate = displayRate(c.rate, c.document.tasadiv);
  const slots: ReactNode[] = lines.map((l, i) => (
    <LineSlot key={keyOf(l)} motion={entering.has(l) ? 'in' : null} onSettled={settled.entered} {...cardProps(l, i, c, rate)} />
  ));
  // Puts each leaving card back where it stood: with "Dos" left and "Uno" removed from index 0,
  // the slots read "Uno" shrinking, then "Dos". An index beyond the end goes last. The index -1
  // passed to its card disables the controls.
  for (const g of leaving) {
    slots.splice(Math.min(g.index, slots.length), 0, <LineSlot key={`out-${g.id}`} motion="out" onSettled={() => setLeaving((all) => all.filter((x) => x.id !== g.id))} {...cardProps(g.item, -1, c, rate)} />);
  }
  return slots;
});

function EditItemDialog({ c, line, close }: { c: PrefacturaController; line: Items; close: Close<void> }) {
  // Fixed when the dialog opens, so a rate that changes meanwhile cannot make the two price fields
  // disagree with the presets on show.
  const [r] = useState(() => workingRate(c.rate, vars.currentRate));
  const [presets] = useState(() => shownPresets(presetPrices(line, (code) => c.productByCode(code), r)));
  // The fields are kept as text, so half-typed input such as "2," survives. Typing in one price
  // field rewrites the other: 2,5 dollars at 36.5 gives 91.25 bolívars, and the field being typed
  // in is left as it is.
  const [t, setT] = useState<EditTexts>(() => initialEditTexts(line, r));
  const [type, setType] = useState<EditDiscountType>('amount');
  const [errors, setErrors] = useState<EditErrors>({});
  // Merges into the latest state, so a change names only its own fields. Both prices are passed in
  // one patch to keep them in step.
  const set = (patch: Partial<EditTexts>) => setT((old) => ({ ...old, ...patch }));
  const hint = type === 'percentage' ? percentHint(t) : null;

  const accept = () => {
    // Reads all the fields at once: either errors or a full set of values comes back, never a
    // partial save. The messages stay until the next "Aceptar" replaces them or the dialog closes.
    const read = readEdit(t, type);
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    // The line may have moved or left the sale while the dialog was open. If it is gone, the
    // dialog closes without writing anything.
    const index = c.items.indexOf(line);
    // The discount is passed in bolívars even when typed as a percentage: 10 on 2 × 5 arrives as
    // 1.
    if (index >= 0) c.updateItemDetails(index, read.values.descripcion, read.values.cant, read.values.precio, read.values.descuento);
    close();
  };

  const decimal = { htmlInput: { inputMode: 'decimal' as const } };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{`Editar: ${line.producto}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {presets.length > 0 && (
            <Box>
              <Typography variant="caption" sx={{ fontWeight: 700, color: colorScheme.onSurfaceVariant }}>
                Precios Predefinidos:
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
                {presets.map((p) => (
                  <Chip
                    key={p.level}
                    size="small"
                    variant="outlined"
                    color="primary"
                    label={`P${p.level}: $${formatNum(0, p.usd)} (Bs. ${formatNum(0, p.bs)})`}
                    onClick={() => set({ precioBs: fieldAmount(p.bs), precioUsd: fieldAmount(p.usd) })}
                  />
                ))}
              </Box>
            </Box>
          )}
          <TextField
            label="Cantidad"
            value={t.cantidad}
            autoFocus
            onFocus={(e) => e.target.select()}
            onChange={(e) => set({ cantidad: e.target.value })}
            error={!!errors.cantidad}
            helperText={errors.cantidad}
            slotProps={decimal}
            fullWidth
          />
          <Stack direction="row" spacing={1.5}>
            <TextField
              label="Precio ($)"
              value={t.precioUsd}
              onChange={(e) => set({ precioUsd: e.target.value, precioBs: bsFromUsdText(e.target.value, r) })}
              slotProps={{ ...decimal, input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> } }}
              fullWidth
            />
            <TextField
              label="Precio (Bs)"
              value={t.precioBs}
              onChange={(e) => set({ precioBs: e.target.value, precioUsd: usdFromBsText(e.target.value, r) })}
              error={!!errors.precioBs}
              helperText={errors.precioBs}
              slotProps={decimal}
              fullWidth
            />
          </Stack>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={type}
            onChange={(_, v: EditDiscountType | null) => {
              // An exclusive group sends null when the selected button is pressed again; ignoring
              // it keeps one type chosen and the typed discount intact.
              if (v === null) return;
              setType(v);
              // The same digits would mean something else under the other type, 2 Bs against 2 %,
              // so the field starts over.
              set({ descuento: '0' });
            }}
            aria-label="Tipo de descuento"
          >
            <ToggleButton value="amount" sx={{ gap: 0.5, textTransform: 'none' }}>
              <PaymentsIcon fontSize="small" /> Monto
            </ToggleButton>
            <ToggleButton value="percentage" sx={{ gap: 0.5, textTransform: 'none' }}>
              <PercentIcon fontSize="small" /> Porc.
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label={type === 'amount' ? 'Descuento (Bs)' : 'Descuento (%)'}
            value={t.descuento}
            onChange={(e) => set({ descuento: e.target.value })}
            error={!!errors.descuento}
            helperText={errors.descuento ?? (hint !== null ? `Equivale a: ${formatNum(0, hint)} Bs` : undefined)}
            slotProps={{ ...decimal, input: { startAdornment: <InputAdornment position="start"><LocalOfferIcon fontSize="small" /></InputAdornment> } }}
            fullWidth
          />
          <TextField
            label="Descripción Ampliada"
            value={t.descripcion}
            onChange={(e) => set({ descripcion: e.target.value })}
            multiline
            rows={3}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><DescriptionIcon fontSize="small" /></InputAdornment> } }}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button variant="contained" onClick={accept}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/** The line's edit dialog; nothing reaches the sale until "Aceptar". */
export function showEditItemDialog(c: PrefacturaController, line: Items): Promise<void> {
  // Dismissing it by Escape or a tap outside drops the typed texts, as they live only in the
  // dialog's state. It is given the line and not an index, which could be out of date by the time
  // of saving.
  return showDialog<void>((close) => <EditItemDialog c={c} line={line} close={close} />, {
    dismissible: true,
    maxWidth: 'sm',
    fullWidth: true,
    label: `Editar: ${line.producto}`,
  });
}
