import { observer } from 'mobx-react-lite';
import Snackbar from '@mui/material/Snackbar';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { overlays } from './overlay_stack';
import { snacks, type SnackTone } from './snackbar';

const toneColors: Record<SnackTone, string> = {
  default: '#323232',
  error: '#C62828',
  success: '#2E7D32',
  warning: '#B45309',
};

export const SnackbarHost = observer(function SnackbarHost() {
  const m = snacks.current;
  // A dialog fills a phone's screen, its title at the top: the message goes to the bottom there.
  const narrow = useMediaQuery('(max-width:599.95px)');
  if (!m) return null;
  const below = narrow && overlays.items.some((o) => o.kind !== 'sheet');
  return (
    <Snackbar
      key={m.id}
      open
      autoHideDuration={m.seconds * 1000}
      onClose={(_, reason) => reason !== 'clickaway' && snacks.done(m.id)}
      // At the top: the scan and search fields of the sales views sit lower, and stay uncovered.
      anchorOrigin={{ vertical: below ? 'bottom' : 'top', horizontal: 'center' }}
      sx={below ? { bottom: 8 } : { top: { xs: 8, sm: 8 } }}
    >
      <Paper
        role="status"
        elevation={6}
        sx={{ px: 2, py: 1.25, minWidth: 280, maxWidth: 560, bgcolor: toneColors[m.tone], color: '#fff', borderRadius: 2 }}
      >
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          {m.title}
        </Typography>
        <Typography variant="body2">{m.message}</Typography>
      </Paper>
    </Snackbar>
  );
});
