/**
 * Work the first screen does not need: run once the page has been painted and the browser has a
 * quiet moment, so that it does not hold back the frames that make the screen usable. A page that
 * is not shown paints no frames; the work then runs after a while anyway. Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 50);
  });
  const fallback = setTimeout(run, 2000);
  function cancel() {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(fallback);
  }
  return () => {
    done = true;
    cancel();
  };
}
