/** A broadcast stream: listeners get each event after the raising operation returns, in order. */
export class Broadcast<T> {
  private listeners = new Set<(e: T) => void>();
  private closed = false;

  listen(fn: (e: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  emit(e: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const fn of targets) fn(e);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
