import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import Snackbar from '@mui/material/Snackbar';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export type SnackTone = 'default' | 'error' | 'success' | 'warning';

export interface SnackMessage {
  id: number;
  title: string;
  message: string;
  seconds: number;
  tone: SnackTone;
}

class SnackQueue {
  current: SnackMessage | null = null;
  pending: SnackMessage[] = [];
  /** Every message shown in this run, newest last (read by tests). */
  history: SnackMessage[] = [];
  private next = 1;
  constructor() {
    makeObservable(this, { current: observable, pending: observableShallow, push: action, done: action });
  }
  push(title: string, message: string, seconds: number, tone: SnackTone): void {
    const m = { id: this.next++, title, message, seconds, tone };
    this.history.push(m);
    if (this.current) this.pending.push(m);
    else this.current = m;
  }
  /** Moves to the next message; a late close of an earlier message must not skip the one on screen. */
  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.pending.shift() ?? null;
  }
}

export const snacks = new SnackQueue();

const toneColors: Record<SnackTone, string> = {
  default: '#323232',
  error: '#C62828',
  success: '#2E7D32',
  warning: '#B45309',
};

/** A floating message at the top of the screen; returns at once. */
export function miSnackBar(title: string, message: string, seconds = 3, tone: SnackTone = 'default'): void {
  snacks.push(title, message, seconds, tone);
}

export const SnackbarHost = observer(function SnackbarHost() {
  const m = snacks.current;
  if (!m) return null;
  return (
    <Snackbar
      key={m.id}
      open
      autoHideDuration={m.seconds * 1000}
      onClose={(_, reason) => reason !== 'clickaway' && snacks.done(m.id)}
      // At the top: the scan and search fields of the sales views sit lower, and stay uncovered.
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: 8, sm: 8 } }}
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
