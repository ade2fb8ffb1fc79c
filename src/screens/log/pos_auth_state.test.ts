/*
 * Checks the login card's state and its text helpers without a screen or a server. FakeSession
 * stands in for the user controller: it answers each login from a script and notes what it was
 * asked with, so a test can tell what was stored before the call and what changed after it.
 * Preferences are shared between tests, so they are reset or seeded before a card is built, as the
 * card reads them when it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TextFieldController } from '../../controllers/text_field_controller';
import { Prefer } from '../../services/share_pref';
import { freshPrefs } from '../../test_support/backend';
import { DEFAULT_CLOUD_HOST } from '../../services/utils';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import {
  PosAuthCardState,
  clockDate,
  clockTime,
  companyName,
  connectionInfo,
  operatorInitials,
  pinDotCount,
  registerPill,
  serverBadgeText,
  validatePassword,
  validateUser,
  type LoginSession,
} from './pos_auth_state';

/** A session whose login answers from a script and records what it was asked with. */
class FakeSession implements LoginSession {
  cUsuario: TextFieldController;
  cPassword = new TextFieldController();
  isLoading = false;
  /**
   * Values are copied at the moment of each call. That includes the remembered user, which proves
   * it was saved or cleared before the login and not after.
   */
  calls: Array<{ user: string; password: string; usuarioPref: string }> = [];
  /**
   * Set while a held login is pending; finish uses it to deliver the answer.
   */
  private resolveNext: ((v: string | null) => void) | null = null;
  constructor(
    user = '',
    private readonly answer: string | null = null,
  ) {
    this.cUsuario = new TextFieldController(user);
  }
  login(): Promise<string | null> {
    this.calls.push({ user: this.cUsuario.text, password: this.cPassword.text, usuarioPref: Prefer.usuario });
    // The answer "hold" is a marker, not a message: the promise stays open until finish is called,
    // which lets a test act in the middle of a login.
    if (this.answer === 'hold') return new Promise((r) => (this.resolveNext = r));
    return Promise.resolve(this.answer);
  }
  finish(v: string | null) {
    this.resolveNext?.(v);
  }
  loginWithBiometrics(): Promise<string | null> {
    return Promise.resolve('Biometría no habilitada');
  }
}

describe('textos de la tarjeta', () => {
  // At most two initials come out, from the first two words: "ana maría lópez" gives "AM". A digit
  // counts as an initial, and a double space leaves just the first one.
  it.each([
    ['Cajero 01', 'C0'],
    ['cajero1', 'C'],
    ['María  Pérez', 'M'],
    ['ana maría lópez', 'AM'],
    ['', ''],
  ])('iniciales de %j: %j', (name, initials) => {
    expect(operatorInitials(name)).toBe(initials);
  });

  // The dots grow in pairs from a minimum of four, so five digits already show six dots and seven
  // show eight.
  it.each([
    [0, 4],
    [4, 4],
    [5, 6],
    [6, 6],
    [7, 8],
    [8, 8],
  ])('con %i dígitos hay %i puntos', (len, dots) => {
    expect(pinDotCount(len)).toBe(dots);
  });

  // The trade name wins over the legal name, both are trimmed, and one made of blanks counts as
  // missing.
  it.each([
    [null, 'Quillon POS'],
    [{ comercial: '  Bodega Sol ', rasocial: 'Sol C.A.' }, 'Bodega Sol'],
    [{ comercial: '   ', rasocial: ' Sol C.A. ' }, 'Sol C.A.'],
    [{ comercial: '', rasocial: '  ' }, 'Quillon POS'],
  ])('nombre de la empresa %j', (empresa, name) => {
    expect(companyName(empresa, 'Quillon POS')).toBe(name);
  });

  it('el reloj escribe la hora de 24 h y la fecha con el día en mayúscula', () => {
    // Months count from zero in the Date constructor, so 11 is December. The date is built in
    // local time, which keeps the expected text the same in each time zone.
    const d = new Date(2026, 11, 16, 21, 5, 9);
    expect(clockTime(d)).toBe('21:05:09');
    expect(clockDate(d)).toBe('Miércoles, 16 de diciembre de 2026');
  });
});

describe('caja y conexión desde las preferencias', () => {
  // Register numbers below 1 become 1, so "-3" shows "CAJA #1". A name never stored gives "Caja
  // 1", while a stored blank one gives "Principal".
  it.each([
    [{}, 'CAJA #1 - Caja 1'],
    [{ idCaja: '0', nombreCaja: '  ' }, 'CAJA #1 - Principal'],
    [{ idCaja: '-3', nombreCaja: ' Barra ' }, 'CAJA #1 - Barra'],
    [{ idCaja: '4', nombreCaja: 'Caja 4' }, 'CAJA #4 - Caja 4'],
  ])('preferencias %j dan la píldora %j', async (stored, pill) => {
    await freshPrefs(stored);
    expect(registerPill()).toBe(pill);
  });

  it.each([
    [{ local: 'true', hostLocal: '' }, 'Servidor Local', '127.0.0.1', 'Servidor: Localhost'],
    [{ local: 'true', hostLocal: ' 10.0.0.5 ' }, 'Servidor Local', '10.0.0.5', 'Servidor:  10.0.0.5 '],
    [{ local: 'false', hostCloud: '' }, 'Nube VPS', DEFAULT_CLOUD_HOST, 'Servidor: Nube VPS'],
    [
      { local: 'false', hostCloud: ' pos.example.com ' },
      'Nube VPS',
      'pos.example.com',
      'Servidor:  pos.example.com ',
    ],
  ])('%j: chip %s / %s, insignia %j', async (stored, label, host, badge) => {
    await freshPrefs(stored);
    expect(connectionInfo()).toMatchObject({ label, host });
    expect(serverBadgeText()).toBe(badge);
  });
});

describe('validación del formulario de credenciales', () => {
  it.each([
    ['', 'Por favor, ingresa tu usuario o correo'],
    ['   ', 'Por favor, ingresa tu usuario o correo'],
    [' demo ', null],
  ])('usuario %j', (v, msg) => expect(validateUser(v)).toBe(msg));

  // Unlike the user, a password is not trimmed: three spaces are accepted as one.
  it.each([
    ['', 'Por favor, ingresa tu contraseña'],
    ['   ', null],
    ['x', null],
  ])('contraseña %j', (v, msg) => expect(validatePassword(v)).toBe(msg));
});

describe('PosAuthCardState', () => {
  // Clears the preferences and swaps in a recording haptics object, so no test inherits a
  // remembered user from the one before.
  beforeEach(async () => {
    await freshPrefs();
    setHaptics(new RecordingHaptics());
  });

  // The columns are stored preferences, text already in the user field, expected operator code and
  // expected field afterwards. The code comes from the preference, then the trimmed field, then
  // "cajero1". The field is filled from the code only when blank: " ana " keeps its spaces
  // although the code is "ana".
  it.each([
    ['sin nada recordado', {}, '', 'cajero1', 'cajero1'],
    ['usuario del controlador', {}, ' ana ', 'ana', ' ana '],
    ['preferencia por encima del texto', { usuario: 'demo' }, 'otro', 'demo', 'otro'],
    ['preferencia con el campo vacío', { usuario: '1001' }, '  ', '1001', '1001'],
  ])('código inicial: %s', async (_, stored, typed, code, field) => {
    await freshPrefs(stored);
    const s = new FakeSession(typed);
    const card = new PosAuthCardState(s);
    expect(card.operatorCode.text).toBe(code);
    expect(s.cUsuario.text).toBe(field);
  });

  it('el PIN admite 8 dígitos, ignora el noveno y edita la misma clave que el formulario', () => {
    const s = new FakeSession();
    const card = new PosAuthCardState(s);
    // Nine digits are sent and the ninth is dropped, leaving "12345678" in both the PIN and the
    // session's password.
    for (const d of '123456789') card.handlePinDigit(d);
    expect(card.pin).toBe('12345678');
    expect(s.cPassword.text).toBe('12345678');
    card.handlePinBackspace();
    expect(s.cPassword.text).toBe('1234567');
    card.handlePinClear();
    // Backspace on an already empty PIN must change nothing.
    card.handlePinBackspace();
    expect([card.pin, s.cPassword.text]).toEqual(['', '']);
  });

  // The PIN is checked before the operator code, so with both empty the message is about the PIN.
  it.each([
    ['PIN y código vacíos', '', '', 'Por favor ingresa tu código PIN de cajero'],
    ['PIN vacío con código', '', 'demo', 'Por favor ingresa tu código PIN de cajero'],
    ['código vacío', '12', '  ', 'Por favor especifica el código del operador'],
  ])('%s: mensaje y ningún inicio de sesión', async (_, pin, code, msg) => {
    const s = new FakeSession();
    const card = new PosAuthCardState(s);
    for (const d of pin) card.handlePinDigit(d);
    card.operatorCode.text = code;
    await card.executePinLogin();
    expect(card.error?.text).toBe(msg);
    expect(s.calls).toHaveLength(0);
  });

  it.each([
    [true, ' 1001 ', '1001'],
    [false, ' 1001 ', 'previo'],
  ])('PIN con recordar=%s guarda el usuario recordado %j antes de llamar', async (remember, code, pref) => {
    await freshPrefs({ usuario: 'previo' });
    const s = new FakeSession('', 'Clave incorrecta');
    const card = new PosAuthCardState(s);
    // Remembering is on in a new card, so a single toggle turns it off.
    if (!remember) card.toggleRemember();
    card.operatorCode.text = code;
    for (const d of '1234') card.handlePinDigit(d);
    await card.executePinLogin();
    // The code is trimmed before it becomes the user. With remembering off, a PIN login leaves the
    // earlier "previo" in place, whereas a credentials login clears it.
    expect(s.calls).toEqual([{ user: '1001', password: '1234', usuarioPref: pref }]);
    // A refused PIN login shows the message and empties the PIN.
    expect(card.error?.text).toBe('Clave incorrecta');
    expect([card.pin, s.cPassword.text]).toEqual(['', '']);
  });

  // With remembering off the stored user ends up empty, not kept. Trimming applies to the stored
  // copy: the field still holds "  demo " after the refusal.
  it.each([
    [true, '  demo ', 'demo'],
    [false, 'demo', ''],
  ])(
    'credenciales con recordar=%s dejan el usuario recordado en %j; los campos quedan',
    async (remember, typed, pref) => {
      await freshPrefs({ usuario: 'previo' });
      const s = new FakeSession(typed, 'Usuario o clave inválidos');
      const card = new PosAuthCardState(s);
      if (!remember) card.toggleRemember();
      s.cPassword.text = 'abc';
      await card.executeCredentialsLogin();
      expect(s.calls[0].usuarioPref).toBe(pref);
      expect(card.error?.text).toBe('Usuario o clave inválidos');
      // A refused credentials login keeps what was typed, so it can be corrected; a refused PIN is
      // emptied.
      expect([s.cUsuario.text, s.cPassword.text]).toEqual([typed, 'abc']);
    },
  );

  it('mientras un inicio de sesión corre no empieza otro, y su resultado tardío se descarta', async () => {
    const s = new FakeSession('demo', 'hold');
    const card = new PosAuthCardState(s);
    s.cPassword.text = 'x';
    const first = card.executeCredentialsLogin();
    // The fake does not raise this flag by itself, so the test sets it after the first call to
    // imitate a login in progress.
    s.isLoading = true;
    await card.executeCredentialsLogin();
    await card.executePinLogin();
    expect(s.calls).toHaveLength(1);
    // Disposal comes before the answer. Awaiting the first login afterwards lets its remaining
    // steps run, so the null error shows that the late message was dropped and not merely delayed.
    card.dispose();
    s.finish('Error de conexión: sin red');
    await first;
    expect(card.error).toBeNull();
  });

  it('"Listo" guarda un código no vacío y siempre sale de la edición', async () => {
    await freshPrefs({ usuario: 'demo' });
    const s = new FakeSession('demo');
    const card = new PosAuthCardState(s);
    card.startEditingOperator();
    card.operatorCode.text = '  1001 ';
    // Remembering is switched off here, yet "1001" is stored all the same: confirming the operator
    // code saves it regardless of that option.
    card.toggleRemember();
    card.finishEditingOperator();
    expect([card.editingOperator, s.cUsuario.text, Prefer.usuario]).toEqual([false, '1001', '1001']);

    card.startEditingOperator();
    // A blank code ends the editing without touching the session or the preference. The blank
    // stays in the card's own field, though, which is why the PIN login below asks for the
    // operator code.
    card.operatorCode.text = '   ';
    card.finishEditingOperator();
    expect([card.editingOperator, s.cUsuario.text, Prefer.usuario]).toEqual([false, '1001', '1001']);
    for (const d of '12') card.handlePinDigit(d);
    await card.executePinLogin();
    expect(card.error?.text).toBe('Por favor especifica el código del operador');
  });

  it('el nombre de la tarjeta del operador prefiere el nombre guardado', async () => {
    await freshPrefs({ nombre: ' María Pérez ' });
    const card = new PosAuthCardState(new FakeSession());
    // The typed code differs from the stored name on purpose, to show that the name wins. With no
    // stored name and a blank code, the second card falls back to "Cajero 01".
    card.operatorCode.text = 'otro';
    expect(card.operatorName).toBe('María Pérez');
    await freshPrefs();
    const blank = new PosAuthCardState(new FakeSession());
    blank.operatorCode.text = '  ';
    expect(blank.operatorName).toBe('Cajero 01');
  });
});
