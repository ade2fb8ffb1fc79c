/*
 * Stands in for the payment terminal service in tests. The terminal calls answer at once from
 * fields the test may set, while each sale waits in a list until the test settles it.
 */
import { PaymentSaleRequest, PaymentSaleResponse, PaymentTerminal, PaymentTerminalStatus } from '../models/payment_terminal';
import { PaymentTerminalService } from '../services/payment_terminal_service';

interface Pending {
  request: PaymentSaleRequest;
  timeoutMs: number;
  resolve: (r: PaymentSaleResponse) => void;
  reject: (e: unknown) => void;
}

/** A service whose sale requests stay open until the test answers them. */
export class FakeTerminalService extends PaymentTerminalService {
  sent: Pending[] = [];
  list: PaymentTerminal[] = [];
  writeOk = true;
  disposed = false;
  override getTerminals(): Promise<PaymentTerminal[]> {
    return Promise.resolve(this.list);
  }
  override createTerminal(): Promise<boolean> {
    return Promise.resolve(this.writeOk);
  }
  override updateTerminal(): Promise<boolean> {
    return Promise.resolve(this.writeOk);
  }
  override deleteTerminal(): Promise<boolean> {
    return Promise.resolve(this.writeOk);
  }
  override testTerminalStatus(): Promise<PaymentTerminalStatus> {
    // The status check fails on every call, whatever `list` and `writeOk` hold.
    return Promise.reject(new Error('socket cerrado'));
  }
  override processSale(request: PaymentSaleRequest, timeoutMs: number): Promise<PaymentSaleResponse> {
    // The promise body runs at once, so the request is in `sent` before the caller gets its
    // promise.
    return new Promise((resolve, reject) => this.sent.push({ request, timeoutMs, resolve, reject }));
  }
  override dispose(): void {
    this.disposed = true;
  }
  /** Answers the oldest open request. */
  answer(r: PaymentSaleResponse | Error): void {
    // Answered entries stay in `sent` with a `done` mark, so a second answer goes to the second
    // request.
    const p = this.sent.find((x) => !('done' in x));
    if (!p) throw new Error('no hay solicitud pendiente');
    Object.assign(p, { done: true });
    if (r instanceof Error) p.reject(r);
    else p.resolve(r);
  }
}

