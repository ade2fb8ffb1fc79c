/*
 * Pins the exact output of the formatting, date and address helpers, mostly as tables of input and
 * expected text. The money helpers come through the re-export in utils, so that path is covered as
 * well. Date groups switch the process to the Caracas zone before their tests run and build their
 * expected moments inside the test. Address cases store preferences first, since the address is
 * worked out from them at the moment of the call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshPrefs } from '../test_support/backend';
import {
  capitalize,
  cloudHost,
  convertFecha,
  convertFecha2,
  DEFAULT_CLOUD_HOST,
  fechaIso,
  formatFechaHora,
  formatNum,
  formatQty,
  roundDouble,
  seg,
  urlDir,
} from './utils';

describe('roundDouble', () => {
  // Halves move away from zero, but the product in binary decides what counts as a half: 2.675 ×
  // 100 is exactly 267.5 and goes up, while 1.255 × 100 falls just under 125.5 and goes down.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    // 1.005 × 100 is 100.49999999999999 in binary floating point
    [1.005, 1.0],
    [1.255, 1.25],
    [8.345, 8.35],
    [1234.5, 1234.5],
    [-0.001, 0],
  ])('%d gives %d', (x, expected) => {
    // toBe tells 0 from -0, so the row for -0.001 also requires that no negative zero comes out.
    expect(roundDouble(x)).toBe(expected);
  });
});

describe('formatNum', () => {
  // Mode 1 puts a blank before "Bs.", and the minus sign follows the currency mark. Rounding comes
  // before grouping, so 999.999 becomes 1.000,00; NaN and Infinity print as zero.
  it.each([
    [1, 1234.5, ' Bs. 1.234,50'],
    [2, 0.5, '$ 0,50'],
    [3, 1000, '1.000,00'],
    [0, 1000, '1.000,00'],
    [1, 1234567.891, ' Bs. 1.234.567,89'],
    [1, -1234.5, ' Bs. -1.234,50'],
    [2, -0.5, '$ -0,50'],
    [0, 999.999, '1.000,00'],
    [2, NaN, '$ 0,00'],
    [1, Infinity, ' Bs. 0,00'],
  ])('mode %i, %d gives "%s"', (mode, amount, expected) => {
    expect(formatNum(mode, amount)).toBe(expected);
  });
});

describe('formatQty', () => {
  // Decimals show when something is left after rounding to two places: 2.5 gives "2,50", but 0.999
  // rounds to 1.00 and prints "1".
  it.each([
    [240, '240'],
    [1240, '1.240'],
    [2.5, '2,50'],
    [0.999, '1'],
    [-3, '-3'],
    [NaN, '0'],
  ])('%d gives "%s"', (amount, expected) => {
    expect(formatQty(amount)).toBe(expected);
  });
});

describe('convertFecha', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 14:05:09.120', '05/03/2024'],
    ['2024-03-05T14:05:09', '05/03/2024'],
    ['05/03/2024', '05/03/2024'],
    ['', ''],
    // too short to hold a whole date: kept as it is
    ['2024-3-5', '2024-3-5'],
  ])('"%s" gives "%s"', (text, expected) => {
    expect(convertFecha(text)).toBe(expected);
  });
});

// Venezuela's zone, so that a local-versus-UTC mix-up shows.
function inCaracas(): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    // The hook runs after the it.each tables are built, so a Date created in a table would still
    // use the machine's own zone.
    process.env.TZ = 'America/Caracas';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}

/**
 * Months count from zero, as in the Date constructor, so [2024, 2, 5] is 5 March; parts left out
 * are zero.
 */
function localMoment([y, m, d, h = 0, mi = 0, sec = 0, ms = 0]: number[]): Date {
  return new Date(y, m, d, h, mi, sec, ms);
}

describe('convertFecha2', () => {
  inCaracas();
  afterEach(() => vi.restoreAllMocks());

  // Expected moments as local date parts, built once the zone is set; a number is UTC epoch.
  it.each<[string, number[] | number]>([
    ['05/03/2024', [2024, 2, 5]],
    // a bare date is a local day, not UTC midnight
    ['2024-03-05', [2024, 2, 5]],
    ['2024-03-05T14:30:00', [2024, 2, 5, 14, 30]],
    ['2024-03-05 14:30:00.250', [2024, 2, 5, 14, 30, 0, 250]],
    ['2024-03-05T14:30:00Z', Date.UTC(2024, 2, 5, 14, 30)],
  ])('reads "%s"', (text, expected) => {
    const want = typeof expected === 'number' ? expected : localMoment(expected).getTime();
    expect(convertFecha2(text).getTime()).toBe(want);
  });

  // The words without "/" go to the ISO reader, the last one to the dd/MM/yyyy reader, where 31
  // February must be refused rather than rolled over into March.
  it.each(['', 'mañana', '31/02/2024'])('"%s" gives the present moment', (text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The result is "now", so it is held between a reading taken before the call and one taken
    // after it.
    const before = Date.now();
    const d = convertFecha2(text).getTime();
    expect(d).toBeGreaterThanOrEqual(before);
    expect(d).toBeLessThanOrEqual(Date.now());
    // Empty text returns before any parsing and logs nothing, so the message is expected for the
    // other rows alone.
    if (text !== '')
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^Error al parsear la fecha "${text}": `)),
      );
  });
});

describe('capitalize', () => {
  it.each([
    ['caja', 'Caja'],
    ['', ''],
    ['ñandú', 'Ñandú'],
    ['cAJA', 'CAJA'],
    ['1 caja', '1 caja'],
  ])('"%s" gives "%s"', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('date texts', () => {
  inCaracas();
  // Midnight and noon are the edges of the 12-hour clock: 00:05 prints as 12:05 AM and 12:00 as
  // 12:00 PM.
  it.each<[number[], string]>([
    [[2024, 2, 5, 0, 5], '05/03/2024 12:05 AM'],
    [[2024, 2, 5, 12, 0], '05/03/2024 12:00 PM'],
    [[2024, 11, 31, 23, 59], '31/12/2024 11:59 PM'],
  ])('formatFechaHora of %j', (parts, expected) => {
    expect(formatFechaHora(localMoment(parts))).toBe(expected);
  });

  it('fechaIso writes the local day', () => {
    // 23:30 in Caracas is already 03:30 on 6 March in UTC, so a UTC-based text would give the
    // wrong day.
    expect(fechaIso(new Date(2024, 2, 5, 23, 30))).toBe('2024-03-05');
    // An offset of 240 minutes proves the zone change took effect; on a UTC machine the check
    // above would otherwise pass without testing anything.
    expect(new Date(2024, 2, 5, 23, 30).getTimezoneOffset()).toBe(240);
  });
});

describe('back-end addresses', () => {
  // The "localhost" test compares the raw stored text before trimming, which is why " localhost"
  // survives as a host while "localhost" yields the default.
  it.each<[string, Record<string, string>, string, string]>([
    ['first start', {}, 'getmesas', 'http://localhost:7007/getmesas'],
    [
      'local host with a blank and a leading "/"',
      { hostLocal: '192.168.1.10 ', portHost: '8080' },
      '/getmesas',
      'http://192.168.1.10:8080/getmesas',
    ],
    [
      'a query stays',
      {},
      'ordenes-servicio?estado=RECIBIDO',
      'http://localhost:7007/ordenes-servicio?estado=RECIBIDO',
    ],
    ['only one leading "/" goes', {}, '//x', 'http://localhost:7007//x'],
    [
      'cloud host with scheme and path',
      { local: 'false', hostCloud: 'https://pos.tienda.com.ve/api/v1' },
      'getmesas',
      'https://pos.tienda.com.ve/getmesas',
    ],
    [
      'cloud host with http and blanks',
      { local: 'false', hostCloud: '  http://pos.tienda.com.ve ' },
      'params',
      'https://pos.tienda.com.ve/params',
    ],
    ['empty cloud host', { local: 'false', hostCloud: '' }, 'params', `https://${DEFAULT_CLOUD_HOST}/params`],
    [
      'cloud host "localhost"',
      { local: 'false', hostCloud: 'localhost' },
      'params',
      `https://${DEFAULT_CLOUD_HOST}/params`,
    ],
    [
      'cloud host "/" only',
      { local: 'false', hostCloud: '/' },
      'params',
      `https://${DEFAULT_CLOUD_HOST}/params`,
    ],
    [
      'cloud host " localhost" is not the exact text',
      { local: 'false', hostCloud: ' localhost' },
      'params',
      'https://localhost/params',
    ],
  ])('%s', async (_n, stored, path, expected) => {
    await freshPrefs(stored);
    expect(urlDir(path)).toBe(expected);
  });

  it('the scheme is removed only in lower case', () => {
    // The prefix is not recognised, so the cut at the first "/" (index 6) leaves just "HTTPS:".
    expect(cloudHost('HTTPS://pos.example')).toBe('HTTPS:');
  });

  // Dots stay as they are, but "/", "?", "=" and "#" are escaped, so "../x" cannot climb to
  // another path.
  it.each([
    ['SR-1', 'SR-1'],
    ['a/b', 'a%2Fb'],
    ['../x?y=1#z', '..%2Fx%3Fy%3D1%23z'],
    [42, '42'],
  ])('seg(%s) is one path segment', (id, expected) => {
    expect(seg(id)).toBe(expected);
  });
});
