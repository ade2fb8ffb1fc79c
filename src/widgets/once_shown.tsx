import { Suspense, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws `children` (code loaded on first use) from the first time `shown` holds, and keeps them
 * mounted afterwards so that they can play their own closing.
 */
export function OnceShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (shown) setWanted(true);
  }, [shown]);
  if (!shown && !wanted) return null;
  return <Suspense fallback={null}>{children}</Suspense>;
}
