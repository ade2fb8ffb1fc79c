import { formatDate, isValidDate, parseIsoDate } from '../services/dates';
import { asObject, type Fields, type JsonObject, JsonFormatError, listFromJson, readText } from './json';

const ZONED = /[T ]\d.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * An ISO-8601 date or date-time text, and whether it carried a zone (so it goes back in UTC);
 * absent or null stays absent, so an update never sends a date the back-end did not hold.
 */
function readMoment(o: JsonObject, key: string): [Date | null, boolean] {
  const v = o[key];
  if (v === undefined || v === null) return [null, false];
  const text = readText(o, key).trim();
  const date = parseIsoDate(text);
  if (!isValidDate(date)) throw new JsonFormatError(`"${key}" no es una fecha ISO-8601: ${text}`);
  return [date, ZONED.test(text)];
}

/** ISO-8601 with milliseconds: UTC with "Z" when `utc`, else local time without a zone. */
export function isoMomentText(d: Date, utc: boolean): string {
  return utc ? d.toISOString() : formatDate(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A client's work request ("OT"); only `status` changes after reading. */
export class ServiceRequest {
  id = '';
  clientId = '';
  clientName = '';
  clientPhone = '';
  address = '';
  requestedDate: Date | null = null;
  scheduledDate: Date | null = null;
  title = '';
  description = '';
  clientObjective = '';
  /** "pending" and "scheduled" are offered; taking one sets "inProgress". */
  status = '';
  /** The dates were read with a zone: they are written back in UTC. */
  requestedDateUtc = false;
  scheduledDateUtc = false;

  constructor(init: Partial<Fields<ServiceRequest>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ServiceRequest {
    const o = asObject(json);
    const [requestedDate, requestedDateUtc] = readMoment(o, 'requested_date');
    const [scheduledDate, scheduledDateUtc] = readMoment(o, 'scheduled_date');
    return new ServiceRequest({
      id: readText(o, 'id'),
      clientId: readText(o, 'client_id'),
      clientName: readText(o, 'client_name'),
      clientPhone: readText(o, 'client_phone'),
      address: readText(o, 'address'),
      requestedDate,
      scheduledDate,
      title: readText(o, 'title'),
      description: readText(o, 'description'),
      clientObjective: readText(o, 'client_objective'),
      status: readText(o, 'status'),
      requestedDateUtc,
      scheduledDateUtc,
    });
  }

  /** The body of the request's update. */
  toJson(): JsonObject {
    return {
      id: this.id,
      client_id: this.clientId,
      client_name: this.clientName,
      client_phone: this.clientPhone,
      address: this.address,
      ...(this.requestedDate ? { requested_date: isoMomentText(this.requestedDate, this.requestedDateUtc) } : {}),
      ...(this.scheduledDate ? { scheduled_date: isoMomentText(this.scheduledDate, this.scheduledDateUtc) } : {}),
      title: this.title,
      description: this.description,
      client_objective: this.clientObjective,
      status: this.status,
    };
  }
}

/** Work requests from a JSON array text of objects, in array order. */
export function serviceRequestsFromJson(text: string): ServiceRequest[] {
  return listFromJson(text, (j) => ServiceRequest.fromJson(j));
}
