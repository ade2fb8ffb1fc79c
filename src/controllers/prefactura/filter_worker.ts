import { FilterHost, type FilterReply, type FilterRequest } from './filter_engine';

// The catalogue filter's own thread: it keeps the catalogue of the last load and answers positions.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FilterRequest>) => void) | null;
  postMessage(m: FilterReply, transfer: Transferable[]): void;
};
const host = new FilterHost();

scope.onmessage = (e) => {
  const reply = host.handle(e.data);
  if (reply) scope.postMessage(reply, reply.ok ? [reply.indices.buffer] : []);
};
