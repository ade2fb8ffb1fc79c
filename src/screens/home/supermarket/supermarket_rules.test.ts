/*
 * Checks the pure functions behind the supermarket view, along with `ivaPercent` and `toUsd` from
 * the money service, without rendering a component. Most cases are table rows of input and
 * expected result, and the small builders fill in defaults so that a row states only what matters
 * to it. The tests change no shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ClientesModel } from '../../../models/clientes_model';
import { ivaPercent, toUsd } from '../../../services/money';
import {
  activeClientRecord,
  billboardPrices,
  customerCard,
  f2Query,
  keyCommand,
  shownDiscount,
  typedQuantity,
  type KeyInput,
  type ViewFacts,
} from './supermarket_rules';

/**
 * With `code` empty, neither the physical-key fallback for letters nor the keypad check can match,
 * so a row that needs them sets `code` itself.
 */
const key = (k: string, o: Partial<KeyInput> = {}): KeyInput => ({
  key: k,
  code: '',
  ctrl: false,
  shift: false,
  ...o,
});
/**
 * The middle of three lines is selected with quantity 2, so both arrows and a decrease are
 * possible by default. Focus is in the code field, so rows for "+" and "-" must switch it off to
 * get a command.
 */
const facts = (o: Partial<ViewFacts> = {}): ViewFacts => ({
  lines: 3,
  sel: 1,
  selCant: 2,
  codeFieldFocused: true,
  ...o,
});

describe('keyCommand', () => {
  // Function keys up to F5 and F12 are matched before Ctrl is looked at, which is why Ctrl+F2
  // still searches. Arrow Down works from -1 because the condition is only `sel < lines - 1`, here
  // -1 < 2.
  it.each([
    ['F1 on an empty sale', key('F1'), facts({ lines: 0, sel: -1 }), 'help'],
    ['Ctrl+F2 is F2', key('F2', { ctrl: true }), facts(), 'search'],
    ['Shift+F4 is F4', key('F4', { shift: true }), facts(), 'quantity'],
    ['F12 charges an invoice', key('F12'), facts(), 'facturar'],
    ['Shift+F12 a delivery note', key('F12', { shift: true }), facts(), 'notaEntrega'],
    ['Ctrl+P a quote', key('p', { ctrl: true }), facts(), 'presupuesto'],
    ['Ctrl+C with lines a quote too', key('c', { ctrl: true }), facts(), 'presupuesto'],
    ['Ctrl+N a delivery note', key('n', { ctrl: true }), facts(), 'notaEntrega'],
    ['Ctrl+H pauses, also on an empty sale', key('h', { ctrl: true }), facts({ lines: 0 }), 'pausar'],
    ['Ctrl+E the held sales', key('E', { ctrl: true, shift: true }), facts(), 'espera'],
    ['Ctrl+L locks', key('l', { ctrl: true }), facts(), 'lock'],
    ['F6 on an empty sale (global discount)', key('F6'), facts({ lines: 0, sel: -1 }), 'discount'],
    ['Delete deletes, also in the field', key('Delete'), facts(), 'delete'],
    ['Arrow Down from -1 selects the first', key('ArrowDown'), facts({ sel: -1 }), 'down'],
    [
      'keypad plus out of the field',
      key('+', { code: 'NumpadAdd' }),
      facts({ codeFieldFocused: false }),
      'plus',
    ],
    ['minus out of the field above 1', key('-'), facts({ codeFieldFocused: false, selCant: 2 }), 'minus'],
    ['Escape refocuses', key('Escape'), facts({ codeFieldFocused: false }), 'focus'],
  ])('%s', (_name, k, f, want) => {
    expect(keyCommand(k, f)).toEqual({ run: want, consume: true });
  });

  // A key whose condition fails is still consumed, otherwise F5 would reload the page and Ctrl+P
  // would open the print dialog. On the last line, `sel` 2 is not below 3 - 1, so nothing runs.
  it.each([
    ['F4 on an empty sale', key('F4'), facts({ lines: 0, sel: -1 })],
    ['F5 on an empty sale (no reload either)', key('F5'), facts({ lines: 0, sel: -1 })],
    ['F12 on an empty sale', key('F12'), facts({ lines: 0, sel: -1 })],
    ['Ctrl+P on an empty sale', key('p', { ctrl: true }), facts({ lines: 0 })],
    ['Arrow Up on the first line', key('ArrowUp'), facts({ sel: 0 })],
    ['Arrow Down on the last line', key('ArrowDown'), facts({ sel: 2 })],
    ['plus without a valid selection', key('+'), facts({ sel: -1, codeFieldFocused: false })],
    ['minus at 1', key('-'), facts({ selCant: 1, codeFieldFocused: false })],
  ])('%s: matched, consumed, nothing runs', (_name, k, f) => {
    expect(keyCommand(k, f)).toEqual({ run: null, consume: true });
  });

  // Here the key is matched but `consume` is false, so typing and copying go on as usual.
  it.each([
    ['"+" typed in the code field', key('+'), facts()],
    ['"-" typed in the code field', key('-'), facts()],
    ['Ctrl+C on an empty sale keeps copying', key('c', { ctrl: true }), facts({ lines: 0 })],
  ])('%s stays with the browser', (_name, k, f) => {
    expect(keyCommand(k, f)).toEqual({ run: null, consume: false });
  });

  // A bare null means no row of the key table matched, which differs from an object with `run`
  // null.
  it.each([
    ['a letter', key('a')],
    ['P without Ctrl', key('p')],
    ['Enter (the field submits it)', key('Enter')],
    ['Space', key(' ')],
  ])('%s is not a key of the view', (_name, k) => {
    expect(keyCommand(k, facts())).toBeNull();
  });

  // 'π' is not in a-z, so the letter is taken from `code`: 'KeyP' without its first three
  // characters gives 'p'.
  it('reads a Ctrl letter by its physical key when the layout gives another character', () => {
    expect(keyCommand(key('π', { code: 'KeyP', ctrl: true }), facts())?.run).toBe('presupuesto');
  });
});

describe('scan text for the view', () => {
  // The prefix counts only with exactly one "*" and a number above 0. Otherwise the whole trimmed
  // text stays the code with quantity 1, as for '0*123'. A decimal comma is accepted, so '2,5'
  // reads as 2.5.
  it.each([
    ['3*123', 3, '123'],
    [' 2,5 * 123 ', 2.5, '123'],
    ['0*123', 1, '0*123'],
    ['1*2*3', 1, '1*2*3'],
    ['abc*123', 1, 'abc*123'],
    ['3*', 3, ''],
    ['7591002000011', 1, '7591002000011'],
  ])('typedQuantity(%j)', (text, quantity, code) => {
    expect(typedQuantity(text)).toEqual({ quantity, code });
  });

  // Unlike `typedQuantity`, a second "*" is tolerated: '3* coca *x' splits into three parts and
  // the middle one, trimmed, is the query.
  it.each([
    [' coca ', 'coca'],
    ['3*coca', 'coca'],
    ['3* coca *x', 'coca'],
    ['3*', ''],
  ])('F2 query of %j', (text, want) => {
    expect(f2Query(text)).toBe(want);
  });
});

/**
 * Builds on a real model instance, so fields a test leaves out keep the defaults of the class.
 */
const client = (o: Partial<ClientesModel>) => Object.assign(new ClientesModel(), o);

describe('customerCard', () => {
  const reg = client({ id: 'J-1', rif: 'J-12345678-9', cxcdiv: 0 });
  // The tax id has three outcomes: the record's `rif`, 'RIF: N/D' for a registered id without a
  // usable record, and the zero id for a consumer. Ids '000' and '0' count as not registered.
  it.each([
    [
      'a new sale',
      { idcliente: '000', cliente: 'Consumidor Final', cxcdiv: 0 },
      [],
      { registered: false, name: 'Consumidor Final', taxId: 'V-00000000-0', owes: false, accent: 'consumer' },
    ],
    [
      'a blank name',
      { idcliente: '0', cliente: '  ', cxcdiv: 0 },
      [],
      {
        registered: false,
        name: 'CLIENTE CONTADO / CONSUMIDOR FINAL',
        taxId: 'V-00000000-0',
        owes: false,
        accent: 'consumer',
      },
    ],
    [
      'a registered client not in the list',
      { idcliente: 'V-9', cliente: 'Ana', cxcdiv: 0 },
      [reg],
      { registered: true, name: 'Ana', taxId: 'RIF: N/D', owes: false, accent: 'registered' },
    ],
    [
      'a registered client who owes',
      { idcliente: 'V-9', cliente: 'Ana', cxcdiv: 25 },
      [],
      { registered: true, name: 'Ana', taxId: 'RIF: N/D', owes: true, accent: 'debt', debt: 25 },
    ],
    [
      'a client found by trimmed id',
      { idcliente: ' J-1 ', cliente: 'Comercial', cxcdiv: 0 },
      [reg],
      { registered: true, taxId: 'J-12345678-9', accent: 'registered' },
    ],
  ])('%s', (_n, doc, list, want) => {
    // Compares only the fields a row names, so `record`, and `debt` where it is left out, are not
    // checked.
    expect(customerCard(doc, list)).toMatchObject(want);
  });

  // The record's 40 wins over the document's 5; a record at 0 would leave the document's figure in
  // place.
  it('takes the record debt over the document when above 0', () => {
    expect(
      customerCard({ idcliente: 'J-1', cliente: 'X', cxcdiv: 5 }, [client({ id: 'J-1', cxcdiv: 40 })]).debt,
    ).toBe(40);
  });

  // `customerCard` trims both ids before comparing, but this lookup does not, so ' J-1' finds
  // nothing here.
  it('F9 finds the record by the exact identifier only', () => {
    const list = [client({ id: 'J-1' })];
    expect(activeClientRecord('J-1', list)).toBe(list[0]);
    expect(activeClientRecord(' J-1', list)).toBeNull();
    expect(activeClientRecord('', list)).toBeNull();
  });
});

describe('figures of the panels', () => {
  // The rate may be stored as a fraction or as a percentage; 0.16 and 16 both give 16.
  it.each([
    [0.16, 16],
    [16, 16],
    [0, 0],
  ])('IVA percentage of %d', (rate, pct) => expect(ivaPercent(rate)).toBe(pct));

  // A rate of 0 returns the amount unchanged instead of dividing by it; at 40, 80 becomes 2.
  it('without a rate every dollar figure is the bolívar one', () => {
    expect(toUsd(80, 0)).toBe(80);
    expect(toUsd(80, 40)).toBe(2);
  });

  // A dollar price above 0 leads and is multiplied, 2 × 40 = 80. Otherwise the bolívar price is
  // kept and divided, 80 / 40 = 2.
  it.each([
    [{ preciom1: 2, precio1: 0 }, 40, { usd: 2, bs: 80 }],
    [{ preciom1: 0, precio1: 80 }, 40, { usd: 2, bs: 80 }],
  ])('billboard prices of %j', (p, rate, want) => expect(billboardPrices(p, rate)).toEqual(want));

  // Gross less taxed base less exempt amount: 200 - 90 - 80 = 30. The taxes and the total play no
  // part.
  it('the discount shown covers line and global discounts, never below 0', () => {
    expect(shownDiscount({ gross: 200, base: 90, exento: 80, iva: 14.4, igtf: 0, total: 184.4 })).toBe(30);
    expect(shownDiscount({ gross: 100, base: 100, exento: 0, iva: 16, igtf: 0, total: 116 })).toBe(0);
  });
});
