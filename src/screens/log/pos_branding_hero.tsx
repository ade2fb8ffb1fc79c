/*
 * Draws the informational side panel of the login layout and keeps its time running. The outer
 * panel is rendered at once as an empty frame, and its contents are added when the browser is
 * idle. Company data comes from a controller that may be absent, while the register and server
 * texts are computed from preferences during render. The panel therefore redraws on two signals:
 * MobX changes in what it reads, and the connection revision raised after the settings page
 * closes. The clock keeps its own state, so its tick does not redraw the rest.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ensureLoginStyles } from './login_styles';
import { alpha } from '@mui/material/styles';
import { registry } from '../../core/registry';
import { whenIdle } from '../../core/after_paint';
import { EmpresaController } from '../../controllers/empresa_controller';
import { Prefer } from '../../services/share_pref';
import { CompanyLogo } from './company_logo';
import { CloudDone, CurrencyExchange, Dns, Memory, PointOfSale, Print, Sync } from './login_icons';
import { connectionRevision } from './pos_connection_status';
import { clockDate, clockTime, companyName, registerPill, serverBadgeText } from './pos_auth_state';

/**
 * Built once at module level because nothing in it changes. The title doubles as the React key, so
 * titles must stay unique; the tint must be a colour that alpha() can parse, as it is used solid
 * for the icon and at 16% behind it.
 */
const capabilities: ReadonlyArray<{ icon: ReactNode; title: string; text: string; tint: string }> = [
  {
    icon: <CurrencyExchange />,
    title: 'Cobro Multidivisa & Tasa BCV/USD',
    text: 'Pagos combinados en Bs, Dólares en efectivo, Tarjetas y Pago Móvil con recálculo dinámico.',
    tint: '#2DD4BF',
  },
  {
    icon: <PointOfSale />,
    title: 'Arqueo por Turnos & Cierre Ciego',
    text: 'Control y cuadre estricto de caja por operador sin revelar saldos teóricos al cajero.',
    tint: '#818CF8',
  },
  {
    icon: <Print />,
    title: 'Tickets, Comandas & Despacho Express',
    text: 'Integración directa con impresoras térmicas ESC/POS, gavetas de dinero y lectores de códigos.',
    tint: '#60A5FA',
  },
];

/** The clock line: a one-second tick while the panel is shown. */
function LiveDigitalClock() {
  // The initializer function runs on mount only, so the first paint already has a time instead of
  // an empty line.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the system clock again rather than adding a second, so a late or skipped
    // tick corrects itself on the next one.
    const t = setInterval(() => setNow(new Date()), 1000);
    // Without this the interval would go on setting state after the panel is gone.
    return () => clearInterval(t);
  }, []);
  return (
    <div className="pl-clock">
      {/* The clock only: before a login nothing about the shift has been read. */}
      <div className="pl-clock-head">
        <div className="pl-clock-status">
          <p className="pl-t pl-inter pl-clock-label">Hora del Mostrador</p>
        </div>
      </div>
      <div className="pl-clock-line">
        <p data-testid="clock-time" className="pl-t pl-jakarta pl-bold pl-clock-time">
          {clockTime(now)}
        </p>
        <p className="pl-t pl-jakarta pl-bold pl-pos-time">POS TIME</p>
      </div>
      <p data-testid="clock-date" className="pl-t pl-inter pl-clock-date">
        {clockDate(now)}
      </p>
    </div>
  );
}

/**
 * Purely presentational: the dot looks the same for every badge, and the text is shown as given.
 */
function Badge({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="pl-badge">
      <div className="pl-badge-dot" />
      <div className="pl-badge-icon">{icon}</div>
      <p className="pl-t pl-inter pl-badge-text">{text}</p>
    </div>
  );
}

/**
 * False for the first paint, then true. The panel's contents cost about as much to draw as the
 * login card, so the card is shown and usable first and the contents follow without blocking it.
 */
function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  // What whenIdle returns is passed on as the effect's cleanup, so keep the arrow without braces.
  // The transition gives the heavy render low priority, letting React interrupt it for typing in
  // the login card.
  useEffect(() => whenIdle(() => startTransition(() => setAfter(true))), []);
  return after;
}

/** The left panel of the wide login layout: company, register, live clock and status badges. */
export const PosBrandingHero = observer(function PosBrandingHero() {
  // Looked up once per mount and kept. When no controller is registered the panel still works,
  // with the fallback name and no logo address.
  const [empresaCtrl] = useState(() => registry.tryFind(EmpresaController) ?? null);
  // The value is not used; reading it subscribes this observer. Without the read, the register
  // pill and the server badge would keep their old text after the settings page closes.
  connectionRevision.get();
  // Read during render so that MobX can track it; a company that becomes active later then
  // replaces the fallback name.
  const empresa = empresaCtrl?.empresaActiva ?? null;
  const name = companyName(empresa, 'Quillonsuite POS');
  // Hooks must run in the same order on every render, so this stays above the return and only the
  // contents depend on its result.
  const shown = useAfterFirstPaint();
  // Runs before the markup below is returned, since that markup is styled almost entirely through
  // pl- class names.
  ensureLoginStyles();
  return (
    <aside
      aria-label="Información de la terminal"
      // It scrolls on short screens; the keyboard must be able to scroll it too.
      tabIndex={0}
      className="pl-hero"
    >
      {shown && (
        <>
          <div className="pl-hero-head">
            <div className="pl-hero-logo">
              <CompanyLogo
                url={empresaCtrl?.logoUrl ?? null}
                size={44}
                radius={12}
                alt={name}
                fallback={<PointOfSale style={{ color: '#FFFFFF', fontSize: 28 }} />}
              />
            </div>
            <div className="pl-min0">
              <p className="pl-t pl-nowrap pl-jakarta pl-bold pl-hero-name">{name}</p>
              <div className="pl-pill">{registerPill()}</div>
            </div>
          </div>

          <LiveDigitalClock />

          <div>
            <h2 className="pl-t pl-jakarta pl-bold pl-hero-title">Terminal de Cobro Rápido, Control de Caja y Turnos</h2>
            <p className="pl-t pl-inter pl-hero-text">
              Operaciones en mostrador de alta velocidad, emisión inmediata con impresión térmica/fiscal,
              cuadres ciegos y cobro multidivisa.
            </p>
          </div>

          <div className="pl-caps">
            {capabilities.map((k) => (
              <div key={k.title} className="pl-cap">
                <div className="pl-cap-icon" style={{ backgroundColor: alpha(k.tint, 0.16), color: k.tint }}>
                  {k.icon}
                </div>
                <div>
                  <p className="pl-t pl-jakarta pl-bold pl-cap-title">{k.title}</p>
                  <p className="pl-t pl-inter pl-cap-text">{k.text}</p>
                </div>
              </div>
            ))}
          </div>

          <div className="pl-tele">
            <div className="pl-tele-head">
              <Memory style={{ fontSize: 18, color: alpha('#FFFFFF', 0.7) }} />
              <p className="pl-t pl-jakarta pl-bold pl-tele-title">Telemetría de Periféricos & Red</p>
            </div>
            <div className="pl-badges">
              <Badge icon={Prefer.local ? <Dns /> : <CloudDone />} text={serverBadgeText()} />
              <Badge icon={<Print />} text="Térmica ESC/POS: Lista" />
              <Badge icon={<Sync />} text="Modo Resiliente: Activo" />
            </div>
          </div>
        </>
      )}
    </aside>
  );
});
