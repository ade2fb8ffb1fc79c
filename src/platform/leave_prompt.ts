/**
 * While `shouldAsk()` is true, leaving or reloading the page brings up the browser's own
 * leave-page prompt. Returns the disposer.
 */
export function promptBeforeLeaving(shouldAsk: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const onBeforeUnload = (e: BeforeUnloadEvent) => {
    if (!shouldAsk()) return;
    e.preventDefault();
    // Older engines show the prompt only when a return value is set.
    e.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
