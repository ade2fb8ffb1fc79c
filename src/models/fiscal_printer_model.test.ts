/*
 * Pins down how the fiscal printer records cope with irregular JSON. Tables of single odd values
 * show which shapes are converted and which fall back to a default, and further tests cover
 * alternative date keys and the optional fields of a print job. Complete samples must then come
 * back with identical values and key order. The last table marks the limit of the leniency: a
 * reply that is not an object throws.
 */
import { describe, expect, it } from 'vitest';
import {
  FiscalDocResultModel,
  FiscalPrinterModel,
  FiscalPrinterStatusModel,
  FiscalPrintJobModel,
  FiscalReportResultModel,
  FiscalZReportModel,
} from './fiscal_printer_model';

describe('fiscal printer records read leniently', () => {
  // Each row sets one key and names the property to look at. Text holding an integer is converted,
  // while a fraction is not cut: 7.5 gives the default 0, not 7.
  it.each([
    ['"is_default" as the text true', { is_default: 'true' }, 'isDefault', true],
    ['"is_default" as the number 1', { is_default: 1 }, 'isDefault', false],
    ['"is_default" as the text TRUE', { is_default: 'TRUE' }, 'isDefault', false],
    ['"id" as the text 7', { id: '7' }, 'id', 7],
    ['"id" as a fraction', { id: 7.5 }, 'id', 0],
    ['"id" as the text abc', { id: 'abc' }, 'id', 0],
    ['"id" null', { id: null }, 'id', 0],
    ['"baud_rate" as a text', { baud_rate: '19200' }, 'baudRate', 19200],
    ['"baud_rate" as a flag', { baud_rate: true }, 'baudRate', 9600],
    ['"name" as a number', { name: 12 }, 'name', '12'],
    ['"caja_id" missing', {}, 'cajaId', 1],
    ['"brand_model" missing', {}, 'brandModel', 'BEMATECH_4000'],
    ['"connection_type" missing', {}, 'connectionType', 'SERIAL'],
    ['"port" missing', {}, 'port', 'COM1'],
  ])('a printer with %s', (_n, json, field, expected) => {
    // toBe compares without conversion, so the number 7 passes where the text "7" would not.
    expect(FiscalPrinterModel.fromJson(json)[field as keyof FiscalPrinterModel]).toBe(expected);
  });

  // Decimal text needs a point. "1500,25" gives 0, neither 1500.25 nor 1500.
  it.each([
    ['"total_sales" as the text 1500.25', { total_sales: '1500.25' }, 1500.25],
    ['"total_sales" null', { total_sales: null }, 0],
    ['"total_sales" as a decimal-comma text', { total_sales: '1500,25' }, 0],
    ['"total_sales" as a flag', { total_sales: true }, 0],
    ['"total_sales" as a list', { total_sales: [1] }, 0],
  ])('a Z report with %s', (_n, json, expected) => {
    expect(FiscalZReportModel.fromJson(json).totalSales).toBe(expected);
  });

  it('takes "creado_en" before "created_at" and writes it back as "created_at"', () => {
    const z = FiscalZReportModel.fromJson({ z_number: '12', creado_en: '2026-01-04T22:00', created_at: 'otro' });
    expect(z.zNumber).toBe(12);
    // Both keys are present with different values, which proves the precedence and not just the
    // fallback.
    expect(z.createdAt).toBe('2026-01-04T22:00');
    const out = z.toJson();
    expect(out.created_at).toBe('2026-01-04T22:00');
    expect('creado_en' in out).toBe(false);
    // With no date under either key, the key is left out of the output altogether, not written as
    // null.
    expect(Object.keys(FiscalZReportModel.fromJson({}).toJson())).not.toContain('created_at');
  });

  it('a print job takes its defaults and reads its optional fields', () => {
    const job = FiscalPrintJobModel.fromJson({ id: 3, printer_id: 'x', payload: '{"a":1}', actualizado_en: 'hoy' });
    // The printer id "x" and a payload sent as JSON text are both unusable and become null; the
    // text is not parsed. The date arrives under its alternative key.
    expect(job).toMatchObject({ maxAttempts: 3, status: 'PENDIENTE', executedBy: 'SISTEMA', docType: 'FACTURA', printerId: null, payload: null, updatedAt: 'hoy' });
    expect(FiscalPrintJobModel.fromJson({ printer_id: '2', payload: { a: 1 } })).toMatchObject({ printerId: 2, payload: { a: 1 } });
    // Optional fields that are always written appear as null.
    expect(job.toJson()).toMatchObject({ printer_id: null, error_message: null, payload: null, updated_at: 'hoy' });
  });

  // The samples list their keys in the order toJson writes them, because the second assertion
  // compares positions. The printer sample includes both dates, since absent ones would not be
  // written.
  it.each([
    ['printer', FiscalPrinterModel, { id: 2, name: 'Caja', brand_model: 'B', connection_type: 'USB', port: 'COM4', baud_rate: 115200, serial_number: 'S', caja_id: 3, is_active: true, is_default: true, created_at: 'a', updated_at: 'b' }],
    ['status', FiscalPrinterStatusModel, { connected: true, brand_model: 'B', port: 'P', serial_number: 'S', rif: 'J-1', is_fiscalized: true, is_near_paper_end: false, is_paper_out: true, is_cover_open: false, is_fiscal_memory_full: false, is_fiscal_memory_error: false, is_in_fiscal_receipt: true, last_invoice_number: '9', last_credit_note_number: '', last_z_report_number: 4, printer_date_time: 't', message: 'OK' }],
    ['report result', FiscalReportResultModel, { success: true, report_type: 'Z', z_number: 5, report_date: 'd', last_invoice_number: '1', last_credit_note_number: '2', total_sales: 10.5, exempt_sales: 1, tax_general_base: 2, tax_general_amount: 3, tax_reduced_base: 4, tax_reduced_amount: 5, tax_additional_base: 6, tax_additional_amount: 7, message: 'm' }],
    ['invoice result', FiscalDocResultModel, { success: true, doc_type: 'FACTURA', fiscal_number: '00001', control_number: '00-1', printer_serial: 'S', z_number: 4, subtotal: 100, tax_amount: 16, total_amount: 116, message: 'ok' }],
  ])('a %s goes back to the same JSON, keys in order', (_n, Model, json) => {
    // The strict form also rejects a key that is present with the value undefined, which toEqual
    // would let through.
    expect(Model.fromJson(json).toJson()).toStrictEqual(json);
    // Needed besides the line above, because object equality ignores key order.
    expect(Object.keys(Model.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['a list', []],
    ['a text', 'impresora'],
    ['null', null],
  ])('refuses %s where an object belongs, so the call counts as failed', (_n, json) => {
    // A record made of defaults would look like a real reply here, so the error must reach the
    // caller.
    expect(() => FiscalPrinterModel.fromJson(json)).toThrow();
    expect(() => FiscalReportResultModel.fromJson(json)).toThrow();
  });
});
