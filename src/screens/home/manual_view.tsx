/*
 * Lets a product be added to the sale by typing, and on wide screens shows the catalogue grid
 * beside the sale. Typed text goes two ways: to the controller's product filter and to a local,
 * capped suggestion list, from which Enter or a click hands one product to the controller. The
 * grid is wrapped in a pull gesture that reloads the catalogue. `ManualView` settles which
 * controller is used and whether the layout is wide, and `ManualLayout` then installs the focus
 * and key handling for the whole view.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { registry } from '../../core/registry';
import { formatQty } from '../../services/utils';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import type { Product } from '../../models/products';
import { useScreenWidth } from '../../platform/screen_size';
import { ProductGridView } from '../../widgets/product_grid_view';
import { CatalogueCard, SaleColumn, WIDE_FROM } from './fast_counter_view';
import { SCAN_FIELD, useSaleViewFocusAndKeys } from './sale_view_keys';

/** At most this many suggestions are read from the engine for one text (the catalogue may be huge). */
export const MAX_SUGGESTIONS = 100;
/** A pull of this many pixels from the top reloads the catalogue. */
const PULL_PX = 70;

/** The suggestions for a text: none for blanks, else the engine's first matches in its order. */
export function suggestionsFor(c: PrefacturaController, text: string): Product[] {
  // An empty or blank text returns before the engine is asked, so clearing the field also closes
  // the list.
  if (text.trim() === '') return [];
  const out: Product[] = [];
  // The limit is tested after the push, so the list holds at most exactly 100 products, and
  // leaving the loop stops asking for further matches.
  for (const p of c.searchProductsForAutocomplete(text)) {
    out.push(p);
    if (out.length >= MAX_SUGGESTIONS) break;
  }
  return out;
}

export function suggestionDetail(p: Product): string {
  return `Cod: ${p.codigo} / Disp: ${formatQty(p.disponible)}`;
}

/** Search field with suggestions: each choice goes to the engine's product selection. */
function ManualSearchField({ c }: { c: PrefacturaController }) {
  // `text`, `suggestions` and `active` are local state and must change together: a new text brings
  // a new list, and an index into the old list would point at another product.
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Product[]>([]);
  // The suggestion Enter takes; the arrow keys move it.
  const [active, setActive] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  // Used by both Enter and a click. The field is reset first and the selection is not awaited, so
  // typing the next product need not wait for it.
  const choose = (p: Product) => {
    setText('');
    setSuggestions([]);
    setActive(0);
    // The cursor stays here for the next product (the view brings it back after any dialog).
    void c.handleProductSelection(p, 1);
  };
  // One id scheme shared by the options, `aria-activedescendant` and the scrolling below; if they
  // differed, the highlighted option would be neither announced nor scrolled into view.
  const optionId = (i: number) => `manual-suggestion-${i}`;
  // Focus stays in the text field throughout: the options have `tabIndex` -1, and preventing the
  // default of their mouse-down keeps a click from moving the focus before `choose` runs.
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        inputRef={input}
        variant="filled"
        fullWidth
        hiddenLabel
        value={text}
        placeholder="Buscar y agregar producto..."
        onChange={(e) => {
          const t = e.target.value;
          setText(t);
          c.filtrarProducts(t);
          setSuggestions(suggestionsFor(c, t));
          // Back to the first match, so Enter right after typing takes the engine's first
          // suggestion.
          setActive(0);
        }}
        onKeyDown={(e) => {
          const n = suggestions.length;
          if (e.key === 'Enter') {
            e.preventDefault();
            // A key held down sends repeated events; ignoring them keeps one long press from
            // choosing again. The default is prevented before this, so repeats have no other
            // effect either.
            if (e.repeat) return;
            // The index is clamped to the list, and with no suggestions Enter adds nothing.
            if (n > 0) choose(suggestions[Math.min(active, n - 1)]);
          } else if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && n > 0) {
            e.preventDefault();
            // The highlight stops at the ends instead of wrapping: with 3 suggestions, Down at
            // index 2 stays at 2 and Up at index 0 stays at 0.
            const next = e.key === 'ArrowDown' ? Math.min(active + 1, n - 1) : Math.max(active - 1, 0);
            setActive(next);
            // The option is already rendered, so it can be scrolled to before the new highlight is
            // drawn.
            document.getElementById(optionId(next))?.scrollIntoView?.({ block: 'nearest' });
          } else if (e.key === 'Escape' && n > 0) {
            // Escape closes the list but keeps the text. With no list open the key is left alone.
            e.preventDefault();
            setSuggestions([]);
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Buscar y agregar producto...',
            role: 'combobox',
            'aria-expanded': suggestions.length > 0,
            'aria-controls': 'manual-suggestions',
            'aria-autocomplete': 'list',
            'aria-activedescendant': suggestions.length > 0 ? optionId(Math.min(active, suggestions.length - 1)) : undefined,
            autoComplete: 'off',
            [SCAN_FIELD]: '',
          },
          input: { disableUnderline: true, sx: { borderRadius: 3 }, startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
        }}
      />
      {suggestions.length > 0 && (
        <Paper elevation={6} sx={{ position: 'absolute', left: 0, top: '100%', mt: 0.5, zIndex: 5, minWidth: '60%', maxWidth: '100%', maxHeight: '40vh', overflowY: 'auto' }}>
          <List id="manual-suggestions" role="listbox" dense disablePadding>
            {suggestions.map((p, i) => (
              <ListItemButton key={`${i}:${p.codigo}`} id={optionId(i)} role="option" tabIndex={-1} selected={i === active} aria-selected={i === active} onMouseDown={(e) => e.preventDefault()} onClick={() => choose(p)}>
                <ListItemText primary={p.nombre} secondary={suggestionDetail(p)} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}

/** Pulling the grid down from its top reloads the whole catalogue; the mark stays until the reload ends. */
export const PullToRefresh = observer(function PullToRefresh({ c, children }: { c: PrefacturaController; children: ReactNode }) {
  const [refreshing, setRefreshing] = useState(false);
  // The vertical position where an eligible pull began, or null when none is under way. It is a
  // ref because changing it needs no re-render.
  const from = useRef<number | null>(null);
  // Looks for the scrolling list around the touched element first, then inside it; when neither
  // exists the content counts as being at its top.
  const atTop = (target: EventTarget) => {
    const list = (target as HTMLElement).closest?.('[data-windowed]') ?? (target as HTMLElement).querySelector?.('[data-windowed]');
    return !list || list.scrollTop <= 0;
  };
  // Eligibility is settled only at the start, so a drag begun further down the list does not turn
  // into a reload on reaching the top.
  const begin = (y: number, target: EventTarget) => {
    from.current = atTop(target) ? y : null;
  };
  const move = (y: number) => {
    // A pull begun at y = 100 does nothing at 169 and reloads at 170. Clearing `from` allows one
    // reload per gesture, and `refreshing` blocks a new one while the last still runs.
    if (from.current === null || refreshing || y - from.current < PULL_PX) return;
    from.current = null;
    setRefreshing(true);
    // `finally` removes the mark after a failed reload as well as after a good one.
    c.fetchProducts(c.compactInventory).finally(() => setRefreshing(false));
  };
  // Touch and mouse have separate handlers. Since a touch also raises pointer events, the pointer
  // ones react only to a mouse on press and move, so a touch is not handled twice.
  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ position: 'relative', height: '100%' }}
      onTouchStart={(e) => begin(e.touches[0].clientY, e.target)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={() => (from.current = null)}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY, e.target)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={() => (from.current = null)}
    >
      {refreshing && (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <CircularProgress size={28} aria-label="Actualizando catálogo" />
        </Box>
      )}
      {children}
    </Box>
  );
});

/** The manual view's catalogue: search with suggestions over the product grid. */
export function ManualProductsView({ c }: { c: PrefacturaController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%', minHeight: 0 }}>
      <ManualSearchField c={c} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh c={c}>
          <ProductGridView controller={c} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** Billing mode 4: the sale, with the catalogue beside it on wide screens. */
export const ManualView = observer(function ManualView({ controller }: { controller?: PrefacturaController }) {
  // The hook comes before the early return, so that hooks run in the same order on every render.
  const width = useScreenWidth();
  // Without a controller as a prop the registered one is used; when there is none either, nothing
  // is drawn.
  const c = controller ?? registry.tryFind(PrefacturaController);
  if (!c) return null;
  return <ManualLayout c={c} wide={width >= WIDE_FROM} />;
});

/**
 * Kept apart from `ManualView` so that the focus and key hook always has a controller. The hook
 * runs before the layout is chosen, and both layouts attach the same `root`.
 */
const ManualLayout = observer(function ManualLayout({ c, wide }: { c: PrefacturaController; wide: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  useSaleViewFocusAndKeys(c, root);
  // On narrow screens the catalogue, with its search field and pull gesture, is not mounted at
  // all.
  if (!wide) {
    return (
      <Box ref={root} data-testid="manual-view" data-layout="narrow" sx={{ height: '100%' }}>
        <SaleColumn c={c} />
      </Box>
    );
  }
  // The sale takes 35% of the window within limits: 1400 pixels wide gives 490, 1000 would give
  // 350 and is raised to 400, and 2000 would give 700 and is cut to 640.
  return (
    <Box ref={root} data-testid="manual-view" data-layout="wide" sx={{ display: 'flex', height: '100%', gap: 2, minHeight: 0 }}>
      <Box sx={{ width: 'clamp(400px, 35vw, 640px)', flexShrink: 0, height: '100%' }}>
        <SaleColumn c={c} />
      </Box>
      <CatalogueCard>
        <ManualProductsView c={c} />
      </CatalogueCard>
    </Box>
  );
});
