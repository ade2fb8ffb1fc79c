import { useState } from 'react';
import { compareStructural, computed } from 'mobx';
import { observer } from 'mobx-react-lite';

/**
 * A value derived from the engine that redraws its component only when it changes: every change
 * of a line bumps the engine's revision, which most panels do not show.
 */
export function useDerived<T>(fn: () => T, equals: (a: T, b: T) => boolean = compareStructural): T {
  const [box] = useState(() => computed(fn, { equals }));
  return box.get();
}

/**
 * A text drawn by itself: the panel around it stays as it is when only the figure changes, so a
 * new line redraws a few text nodes instead of the panel's styled boxes.
 */
export const Live = observer(function Live({ text }: { text: () => string }) {
  return text();
});
