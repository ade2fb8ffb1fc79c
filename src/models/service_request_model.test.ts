/*
 * Checks how client work requests travel from JSON to objects and back, with most of the weight on
 * dates. A date must return in the form it came in, UTC if it had a zone and local time if not,
 * and an absent date must not appear in the output. The last cases cover the list reader, which is
 * strict about anything but an array of readable objects.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { isoMomentText, ServiceRequest, serviceRequestsFromJson } from './service_request_model';

// prettier-ignore
const KEYS = ['id', 'client_id', 'client_name', 'client_phone', 'address', 'requested_date', 'scheduled_date', 'title', 'description', 'client_objective', 'status'];

/**
 * One date has a zone and the other has none, so a single round trip goes through both ways of
 * writing.
 */
const full = {
  id: 'sr-1',
  client_id: 'V-1',
  client_name: 'Ana',
  client_phone: '0414',
  address: 'Caracas',
  requested_date: '2025-03-01T09:30:00Z',
  scheduled_date: '2025-03-02T08:00:00',
  title: 'Red',
  description: 'Cableado',
  client_objective: 'Internet',
  status: 'pending',
};

describe('client work requests', () => {
  it('reads and writes the 11 keys in order; a zoned date goes back in UTC, a local one in local time', () => {
    const json = ServiceRequest.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      ...full,
      requested_date: '2025-03-01T09:30:00.000Z',
      scheduled_date: '2025-03-02T08:00:00.000',
    });
    expect(ServiceRequest.fromJson(json)).toEqual(ServiceRequest.fromJson(full));
  });

  // Offsets are turned into UTC: 09:30 at -04:00 is 13:30Z, and at +0200 it is 07:30Z. Rows
  // without a zone are read and written in local time, so they hold in whatever time zone the
  // tests run.
  it.each([
    ['a "Z" date', '2025-03-01T09:30:00Z', '2025-03-01T09:30:00.000Z'],
    ['an offset', '2025-03-01T09:30:00-04:00', '2025-03-01T13:30:00.000Z'],
    ['a compact offset', '2025-03-01T09:30:00+0200', '2025-03-01T07:30:00.000Z'],
    ['a local date-time', '2025-03-01T09:30:00', '2025-03-01T09:30:00.000'],
    ['a blank for the "T"', '2025-03-01 09:30:00.250', '2025-03-01T09:30:00.250'],
    ['a date alone, local midnight', '2025-03-01', '2025-03-01T00:00:00.000'],
  ])('date given as %s', (_n, text, written) => {
    expect(ServiceRequest.fromJson({ requested_date: text }).toJson().requested_date).toBe(written);
  });

  it('absent or null dates stay absent and are left out of the update', () => {
    const r = ServiceRequest.fromJson({ id: 'SR-1', requested_date: null, status: 'pending' });
    expect([r.requestedDate, r.scheduledDate]).toEqual([null, null]);
    const body = r.toJson();
    // The two date keys are missing altogether, not present with null.
    expect(Object.keys(body)).toEqual(['id', 'client_id', 'client_name', 'client_phone', 'address', 'title', 'description', 'client_objective', 'status']);
    // Months count from 0 in this constructor, so 2 is March; 13 milliseconds must be padded to
    // "013".
    expect(isoMomentText(new Date(2026, 2, 5, 10, 11, 12, 13), false)).toBe('2026-03-05T10:11:12.013');
  });

  it('an empty object gives empty texts', () => {
    const r = ServiceRequest.fromJson({});
    expect([r.id, r.clientId, r.clientName, r.title, r.status]).toEqual(['', '', '', '', '']);
  });

  // Unlike the workshop order list, an empty text and a lone object are errors here, not an empty
  // list.
  it.each([
    ['a date that is not ISO-8601', '[{"requested_date": "05/03/2025"}]'],
    ['a date as a number', '[{"scheduled_date": 20250301}]'],
    ['an id as a number', '[{"id": 1}]'],
    ['an element that is not an object', '[{}, 2]'],
    ['an object instead of an array', '{}'],
    ['a text that is not JSON', ''],
  ])('serviceRequestsFromJson fails on %s', (_n, text) => {
    expect(() => serviceRequestsFromJson(text)).toThrow(JsonFormatError);
  });

  it('keeps the array order', () => {
    expect(serviceRequestsFromJson('[{"id": "b"}, {"id": "a"}]').map((r) => r.id)).toEqual(['b', 'a']);
  });
});
