import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { alpha } from '@mui/material/styles';
import { pushPage } from '../../core/overlay_stack';
import { haptics } from '../../platform/haptics';
import { colorScheme as c } from '../../services/theme_tokens';
import { CloudDone, Dns, Settings } from './login_icons';
import { connectionInfo } from './pos_auth_state';

/** Bumped when the settings page closes, so what reads the connection preferences redraws. */
export const connectionRevision = observable.box(0);

/** Opens the settings screen as a plain page above the login screen (no session needed). */
export async function openParamsPage(): Promise<void> {
  haptics.light();
  // The settings screen is not part of the start-up code.
  const { Params } = await import('../settings/params');
  await pushPage(() => <Params />, { label: 'Parámetros del Sistema' });
  action(() => connectionRevision.set(connectionRevision.get() + 1))();
}

export const LOCAL_BLUE = '#2563EB';

/** A chip with the server the terminal is set up for; a tap opens the settings. */
export const PosConnectionStatus = observer(function PosConnectionStatus() {
  connectionRevision.get();
  const info = connectionInfo();
  const tone = info.local ? LOCAL_BLUE : c.secondary;
  const Icon = info.local ? Dns : CloudDone;
  return (
    <button
      type="button"
      onClick={() => void openParamsPage()}
      aria-label={`${info.label}: ${info.host}. Abrir parámetros de conexión`}
      className={`pl-btn pl-chip ${info.local ? 'pl-chip-local' : 'pl-chip-cloud'}`}
    >
      <div
        aria-hidden
        className="pl-chip-dot"
        style={{ backgroundColor: tone, boxShadow: `0 0 0 3px ${alpha(tone, 0.2)}, 0 0 8px ${alpha(tone, 0.7)}` }}
      />
      <Icon style={{ fontSize: 18, color: tone }} />
      <span data-testid="connection-chip-text" className="pl-chip-text">
        <span className="pl-chip-label" style={{ color: tone }}>
          {info.label}
        </span>
        {`: ${info.host}`}
      </span>
      <Settings style={{ fontSize: 16, color: c.onSurfaceVariant }} />
    </button>
  );
});
