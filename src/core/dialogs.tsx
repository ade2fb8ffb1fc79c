/*
 * Draws the overlay stack with Material UI: an observer maps the open items, in their order, to a
 * bottom drawer or a dialog, and redraws when an item comes or goes. Each item's content gets a
 * close function bound to its id, which takes it off the stack and settles the promise its opener
 * holds.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { observer } from 'mobx-react-lite';
import { overlays } from './overlay_stack';

export * from './overlay_stack';

export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.items.map((o) => {
        const close = (r: unknown) => overlays.close(o.id, r);
        // With `dismissible` false the event is dropped and the overlay stays, as `open` is fixed
        // to true.
        const dismiss = () => {
          if (o.opts.dismissible) close(o.opts.dismissResult);
        };
        if (o.kind === 'sheet') {
          return (
            // Modal level, so a sheet opened from a pushed page lies above it.
            <Drawer key={o.id} anchor="bottom" open onClose={dismiss} sx={{ zIndex: (t) => t.zIndex.modal }} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, ...o.opts.paperSx } } }}>
              {o.render(close)}
            </Drawer>
          );
        }
        return (
          <Dialog
            key={o.id}
            open
            onClose={dismiss}
            fullScreen={o.kind === 'page' || o.opts.fullScreen}
            maxWidth={o.opts.maxWidth ?? 'sm'}
            fullWidth={o.opts.fullWidth ?? o.kind !== 'dialog'}
            transitionDuration={o.kind === 'page' ? 200 : undefined}
            slotProps={{ paper: { sx: o.opts.paperSx, 'aria-label': o.opts.label }, backdrop: { sx: o.opts.backdropSx } }}
          >
            {o.render(close)}
          </Dialog>
        );
      })}
    </>
  );
});
