/**
 * Keeps the browser's back button from leaving the current screen: while the guard is on, every
 * back step is undone by a fresh entry for the same address. Returns the disposer.
 */
export function guardBackNavigation(): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  const h = window.history;
  const hold = () => h.pushState(h.state, '', window.location.href);
  hold();
  window.addEventListener('popstate', hold);
  return () => window.removeEventListener('popstate', hold);
}

/**
 * Hands the system back gesture (the browser's back button) to the screen while it is shown: the
 * step back is undone by a fresh entry for the same address and `onBack` decides what leaving
 * means there. Returns the disposer.
 */
export function onBackGesture(onBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  const h = window.history;
  h.pushState(h.state, '', window.location.href);
  const pop = () => {
    h.pushState(h.state, '', window.location.href);
    onBack();
  };
  window.addEventListener('popstate', pop);
  return () => window.removeEventListener('popstate', pop);
}
