/*
 * Converts the fiscal printer back-end's JSON into records for printers, device status, reports,
 * invoice results and print jobs, and back again. The small helpers at the top decide how each
 * kind of value is read, and the fromJson methods go through them after checking that the input is
 * an object. The eight tax totals are read and written by one shared pair of functions, used by
 * both the stored Z report and the report result. Failed calls are represented by the same result
 * classes, built through their failure methods.
 */
import { asObject, isObject, readIntLoose, readNumLoose, readTextForm, type Fields, type JsonObject } from './json';

/*
 * The fiscal printer's records never fail to read: the back-end that drives the device writes
 * numbers and flags in several shapes, so each field falls back to its default instead.
 */

function int(o: JsonObject, key: string, def = 0): number {
  // Text such as "7" becomes 7, while null, "abc" and the fraction 7.5 give the default.
  return readIntLoose(o, key, def);
}

/**
 * The extra check keeps NaN and infinities out of the totals, where they would spread through sums
 * and be written by JSON.stringify as null.
 */
function dec(o: JsonObject, key: string): number {
  const n = readNumLoose(o, key, 0);
  return Number.isFinite(n) ? n : 0;
}

/** Only a true flag or the exact text "true" is set; 1 is not. */
function flag(o: JsonObject, key: string): boolean {
  const v = o[key];
  return v === true || v === 'true';
}

/**
 * Other simple values are turned into text instead of being refused: a name sent as the number 12
 * reads as "12".
 */
function text(o: JsonObject, key: string, def = ''): string {
  return readTextForm(o, key, def);
}

/**
 * Keeps "not supplied" (null) apart from a text, which the writers rely on to decide whether a
 * date key appears.
 */
function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : readTextForm(o, key);
}

/** The first of two keys that holds a value ("creado_en" before "created_at"). */
function optTextOf(o: JsonObject, first: string, second: string): string | null {
  // The second key is tried only when the first is missing or null; an empty text under the first
  // still wins.
  return optText(o, first) ?? optText(o, second);
}

/** A record must at least be an object; a list holding anything else is an unreadable reply. */
function objectOf(json: unknown): JsonObject {
  // The one check that throws. A list, a text or null stops the reading here, before the field
  // defaults could turn it into a plausible record.
  return asObject(json);
}

/**
 * Changes the object it is given and returns that same object. The key is added at the end, so the
 * order of calls sets the order of keys in the output.
 */
function withOpt(out: JsonObject, key: string, v: string | null): JsonObject {
  if (v !== null) out[key] = v;
  return out;
}

/**
 * Defaults stand both in the fields and in fromJson, and the reader's value wins for parsed
 * records. Changing "COM1" or 9600 in one place only would make a new printer differ from one read
 * from an empty object.
 */
export class FiscalPrinterModel {
  id = 0;
  name = '';
  brandModel = 'BEMATECH_4000';
  connectionType = 'SERIAL';
  port = 'COM1';
  baudRate = 9600;
  serialNumber = '';
  cajaId = 1;
  isActive = false;
  isDefault = false;
  /**
   * Null until the back-end supplies a date. Kept as the text received, with no parsing or time
   * zone conversion.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(f: Partial<Fields<FiscalPrinterModel>> = {}) {
    // Replaces the defaults set by the field initializers, which have already run by this point.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): FiscalPrinterModel {
    const o = objectOf(json);
    return new FiscalPrinterModel({
      id: int(o, 'id'),
      name: text(o, 'name'),
      brandModel: text(o, 'brand_model', 'BEMATECH_4000'),
      connectionType: text(o, 'connection_type', 'SERIAL'),
      port: text(o, 'port', 'COM1'),
      baudRate: int(o, 'baud_rate', 9600),
      serialNumber: text(o, 'serial_number'),
      cajaId: int(o, 'caja_id', 1),
      isActive: flag(o, 'is_active'),
      isDefault: flag(o, 'is_default'),
      createdAt: optText(o, 'created_at'),
      updatedAt: optText(o, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      name: this.name,
      brand_model: this.brandModel,
      connection_type: this.connectionType,
      port: this.port,
      baud_rate: this.baudRate,
      serial_number: this.serialNumber,
      caja_id: this.cajaId,
      is_active: this.isActive,
      is_default: this.isDefault,
    };
    // The dates go last, creation before update, and each is left out when null.
    withOpt(out, 'created_at', this.createdAt);
    return withOpt(out, 'updated_at', this.updatedAt);
  }
}

/**
 * The false flags are also the defaults, so on a record that is not connected they are not
 * readings: paper-out being false does not mean that there is paper.
 */
export class FiscalPrinterStatusModel {
  connected = false;
  brandModel = '';
  port = '';
  serialNumber = '';
  rif = '';
  isFiscalized = false;
  isNearPaperEnd = false;
  isPaperOut = false;
  isCoverOpen = false;
  isFiscalMemoryFull = false;
  isFiscalMemoryError = false;
  isInFiscalReceipt = false;
  lastInvoiceNumber = '';
  lastCreditNoteNumber = '';
  /**
   * A number, while the last invoice and credit note numbers are texts, which preserve leading
   * zeros such as "00001".
   */
  lastZReportNumber = 0;
  printerDateTime = '';
  message = '';

  constructor(f: Partial<Fields<FiscalPrinterStatusModel>> = {}) {
    Object.assign(this, f);
  }

  /** A status query that did not reach the printer. */
  static failure(message: string): FiscalPrinterStatusModel {
    // Sets nothing but the message, so "connected" stays false and the device flags keep their
    // defaults.
    return new FiscalPrinterStatusModel({ message });
  }

  static fromJson(json: unknown): FiscalPrinterStatusModel {
    // An empty object is accepted and yields a disconnected status with an empty message.
    const o = objectOf(json);
    return new FiscalPrinterStatusModel({
      connected: flag(o, 'connected'),
      brandModel: text(o, 'brand_model'),
      port: text(o, 'port'),
      serialNumber: text(o, 'serial_number'),
      rif: text(o, 'rif'),
      isFiscalized: flag(o, 'is_fiscalized'),
      isNearPaperEnd: flag(o, 'is_near_paper_end'),
      isPaperOut: flag(o, 'is_paper_out'),
      isCoverOpen: flag(o, 'is_cover_open'),
      isFiscalMemoryFull: flag(o, 'is_fiscal_memory_full'),
      isFiscalMemoryError: flag(o, 'is_fiscal_memory_error'),
      isInFiscalReceipt: flag(o, 'is_in_fiscal_receipt'),
      lastInvoiceNumber: text(o, 'last_invoice_number'),
      lastCreditNoteNumber: text(o, 'last_credit_note_number'),
      lastZReportNumber: int(o, 'last_z_report_number'),
      printerDateTime: text(o, 'printer_date_time'),
      message: text(o, 'message'),
    });
  }

  toJson(): JsonObject {
    // Every field is written, empty texts and false flags included, so the output has the same
    // keys whatever the state.
    return {
      connected: this.connected,
      brand_model: this.brandModel,
      port: this.port,
      serial_number: this.serialNumber,
      rif: this.rif,
      is_fiscalized: this.isFiscalized,
      is_near_paper_end: this.isNearPaperEnd,
      is_paper_out: this.isPaperOut,
      is_cover_open: this.isCoverOpen,
      is_fiscal_memory_full: this.isFiscalMemoryFull,
      is_fiscal_memory_error: this.isFiscalMemoryError,
      is_in_fiscal_receipt: this.isInFiscalReceipt,
      last_invoice_number: this.lastInvoiceNumber,
      last_credit_note_number: this.lastCreditNoteNumber,
      last_z_report_number: this.lastZReportNumber,
      printer_date_time: this.printerDateTime,
      message: this.message,
    };
  }
}

/** The day's totals by tax band, shared by a stored Z and a report's outcome. */
interface TaxBands {
  /**
   * Both report classes implement this interface with the same property names, which is what lets
   * one reader and one writer serve them.
   */
  totalSales: number;
  exemptSales: number;
  taxGeneralBase: number;
  taxGeneralAmount: number;
  taxReducedBase: number;
  taxReducedAmount: number;
  taxAdditionalBase: number;
  taxAdditionalAmount: number;
}

/**
 * Returns property names, not JSON keys, so that the callers can spread the result straight into a
 * constructor argument. A missing or unreadable total becomes 0 and cannot be told from a real 0
 * afterwards.
 */
function readBands(o: JsonObject): TaxBands {
  return {
    totalSales: dec(o, 'total_sales'),
    exemptSales: dec(o, 'exempt_sales'),
    taxGeneralBase: dec(o, 'tax_general_base'),
    taxGeneralAmount: dec(o, 'tax_general_amount'),
    taxReducedBase: dec(o, 'tax_reduced_base'),
    taxReducedAmount: dec(o, 'tax_reduced_amount'),
    taxAdditionalBase: dec(o, 'tax_additional_base'),
    taxAdditionalAmount: dec(o, 'tax_additional_amount'),
  };
}

/**
 * Receives a whole report but copies just the eight totals, so the report's other fields do not
 * slip into the output. Where the caller spreads the result decides where these keys appear.
 */
function writeBands(b: TaxBands): JsonObject {
  return {
    total_sales: b.totalSales,
    exempt_sales: b.exemptSales,
    tax_general_base: b.taxGeneralBase,
    tax_general_amount: b.taxGeneralAmount,
    tax_reduced_base: b.taxReducedBase,
    tax_reduced_amount: b.taxReducedAmount,
    tax_additional_base: b.taxAdditionalBase,
    tax_additional_amount: b.taxAdditionalAmount,
  };
}

export class FiscalZReportModel implements TaxBands {
  id = 0;
  printerId = 0;
  zNumber = 0;
  reportDate = '';
  lastInvoiceNumber = '';
  lastCreditNoteNumber = '';
  totalSales = 0;
  exemptSales = 0;
  taxGeneralBase = 0;
  taxGeneralAmount = 0;
  taxReducedBase = 0;
  taxReducedAmount = 0;
  taxAdditionalBase = 0;
  taxAdditionalAmount = 0;
  /**
   * These two amounts stay outside the shared totals because the report result has no such fields;
   * they are read and written by this class alone.
   */
  igtfBase = 0;
  igtfAmount = 0;
  createdAt: string | null = null;

  constructor(f: Partial<Fields<FiscalZReportModel>> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): FiscalZReportModel {
    const o = objectOf(json);
    // The creation date may arrive under either of two keys. If both are present, as in
    // {creado_en: "a", created_at: "b"}, the record keeps "a".
    return new FiscalZReportModel({
      id: int(o, 'id'),
      printerId: int(o, 'printer_id'),
      zNumber: int(o, 'z_number'),
      reportDate: text(o, 'report_date'),
      lastInvoiceNumber: text(o, 'last_invoice_number'),
      lastCreditNoteNumber: text(o, 'last_credit_note_number'),
      ...readBands(o),
      igtfBase: dec(o, 'igtf_base'),
      igtfAmount: dec(o, 'igtf_amount'),
      createdAt: optTextOf(o, 'creado_en', 'created_at'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      printer_id: this.printerId,
      z_number: this.zNumber,
      report_date: this.reportDate,
      last_invoice_number: this.lastInvoiceNumber,
      last_credit_note_number: this.lastCreditNoteNumber,
      ...writeBands(this),
      igtf_base: this.igtfBase,
      igtf_amount: this.igtfAmount,
    };
    // The date goes out under "created_at" whichever key it came from, so reading the output again
    // gives the same value.
    return withOpt(out, 'created_at', this.createdAt);
  }
}

export class FiscalReportResultModel implements TaxBands {
  success = false;
  /**
   * Plain text, so a value read from JSON is not limited to "X" or "Z"; only the failure method
   * restricts it. A reply that omits the type counts as "X".
   */
  reportType = 'X';
  zNumber = 0;
  reportDate = '';
  lastInvoiceNumber = '';
  lastCreditNoteNumber = '';
  totalSales = 0;
  exemptSales = 0;
  taxGeneralBase = 0;
  taxGeneralAmount = 0;
  taxReducedBase = 0;
  taxReducedAmount = 0;
  taxAdditionalBase = 0;
  taxAdditionalAmount = 0;
  message = '';

  constructor(f: Partial<Fields<FiscalReportResultModel>> = {}) {
    Object.assign(this, f);
  }

  /** A report that did not run, with the reason. */
  static failure(reportType: 'X' | 'Z', message: string): FiscalReportResultModel {
    // Success stays false and the totals stay 0. Those zeros mean that there is no data, so look
    // at the flag before using them.
    return new FiscalReportResultModel({ reportType, message });
  }

  static fromJson(json: unknown): FiscalReportResultModel {
    const o = objectOf(json);
    // Success needs an explicit true or "true". A reply without the flag, or with 1, counts as a
    // failure even if it carries totals.
    return new FiscalReportResultModel({
      success: flag(o, 'success'),
      reportType: text(o, 'report_type', 'X'),
      zNumber: int(o, 'z_number'),
      reportDate: text(o, 'report_date'),
      lastInvoiceNumber: text(o, 'last_invoice_number'),
      lastCreditNoteNumber: text(o, 'last_credit_note_number'),
      ...readBands(o),
      message: text(o, 'message'),
    });
  }

  toJson(): JsonObject {
    // The totals are spread between the credit note number and the message; moving the spread
    // would change the key order that the tests check.
    return {
      success: this.success,
      report_type: this.reportType,
      z_number: this.zNumber,
      report_date: this.reportDate,
      last_invoice_number: this.lastInvoiceNumber,
      last_credit_note_number: this.lastCreditNoteNumber,
      ...writeBands(this),
      message: this.message,
    };
  }
}

export class FiscalDocResultModel {
  success = false;
  docType = 'FACTURA';
  /**
   * Held as text so that a number like "00001" keeps its zeros; reading it as an integer would
   * leave 1.
   */
  fiscalNumber = '';
  controlNumber = '';
  printerSerial = '';
  zNumber = 0;
  subtotal = 0;
  taxAmount = 0;
  /**
   * Read separately from the subtotal and the tax. The test sample has 100 + 16 = 116, but nothing
   * here enforces that sum.
   */
  totalAmount = 0;
  message = '';

  constructor(f: Partial<Fields<FiscalDocResultModel>> = {}) {
    Object.assign(this, f);
  }

  /** An invoice that was not printed, with the reason. */
  static failure(message: string): FiscalDocResultModel {
    // The fiscal and control numbers stay empty, the document type stays "FACTURA", and the
    // message carries the reason.
    return new FiscalDocResultModel({ message });
  }

  static fromJson(json: unknown): FiscalDocResultModel {
    const o = objectOf(json);
    // Reading does not require a fiscal number when success is true; a reply lacking one gives an
    // empty text.
    return new FiscalDocResultModel({
      success: flag(o, 'success'),
      docType: text(o, 'doc_type', 'FACTURA'),
      fiscalNumber: text(o, 'fiscal_number'),
      controlNumber: text(o, 'control_number'),
      printerSerial: text(o, 'printer_serial'),
      zNumber: int(o, 'z_number'),
      subtotal: dec(o, 'subtotal'),
      taxAmount: dec(o, 'tax_amount'),
      totalAmount: dec(o, 'total_amount'),
      message: text(o, 'message'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      doc_type: this.docType,
      fiscal_number: this.fiscalNumber,
      control_number: this.controlNumber,
      printer_serial: this.printerSerial,
      z_number: this.zNumber,
      subtotal: this.subtotal,
      tax_amount: this.taxAmount,
      total_amount: this.totalAmount,
      message: this.message,
    };
  }
}

/**
 * Absence is written in two ways: the printer id, error message and payload appear as null, while
 * the two dates are left out.
 */
export class FiscalPrintJobModel {
  id = 0;
  /**
   * Null means that no usable printer id was given, which is kept distinct from the id 0.
   */
  printerId: number | null = null;
  printerName = '';
  documentId = 0;
  docType = 'FACTURA';
  status = 'PENDIENTE';
  attempts = 0;
  /**
   * Just a stored limit: this class neither counts attempts nor compares them with it.
   */
  maxAttempts = 3;
  errorMessage: string | null = null;
  payload: JsonObject | null = null;
  executedBy = 'SISTEMA';
  fiscalNumber = '';
  controlNumber = '';
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(f: Partial<Fields<FiscalPrintJobModel>> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): FiscalPrintJobModel {
    const o = objectOf(json);
    // NaN serves as a marker for "missing or unreadable", since any ordinary integer could be a
    // real id. "2" gives 2, whereas "x" gives NaN and then null below.
    const printer = readIntLoose(o, 'printer_id', Number.NaN);
    // Kept only if it is already an object. It is stored by reference, so the job and the parsed
    // JSON share it, and a change through one is seen through the other.
    const payload = o.payload;
    return new FiscalPrintJobModel({
      id: int(o, 'id'),
      printerId: Number.isNaN(printer) ? null : printer,
      printerName: text(o, 'printer_name'),
      documentId: int(o, 'document_id'),
      docType: text(o, 'doc_type', 'FACTURA'),
      status: text(o, 'status', 'PENDIENTE'),
      attempts: int(o, 'attempts'),
      maxAttempts: int(o, 'max_attempts', 3),
      errorMessage: optText(o, 'error_message'),
      payload: isObject(payload) ? payload : null,
      executedBy: text(o, 'executed_by', 'SISTEMA'),
      fiscalNumber: text(o, 'fiscal_number'),
      controlNumber: text(o, 'control_number'),
      createdAt: optTextOf(o, 'creado_en', 'created_at'),
      updatedAt: optTextOf(o, 'actualizado_en', 'updated_at'),
    });
  }

  toJson(): JsonObject {
    // The payload goes out as the same object the job holds, not a copy; do not alter the result
    // if the job is still in use.
    const out: JsonObject = {
      id: this.id,
      printer_id: this.printerId,
      printer_name: this.printerName,
      document_id: this.documentId,
      doc_type: this.docType,
      status: this.status,
      attempts: this.attempts,
      max_attempts: this.maxAttempts,
      error_message: this.errorMessage,
      payload: this.payload,
      executed_by: this.executedBy,
      fiscal_number: this.fiscalNumber,
      control_number: this.controlNumber,
    };
    // Dates read from the Spanish keys are written under these English ones, after all the other
    // fields.
    withOpt(out, 'created_at', this.createdAt);
    return withOpt(out, 'updated_at', this.updatedAt);
  }
}
