import { useSyncExternalStore } from 'react';

/** The screen width in logical pixels, read again on every resize or rotation. */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 1024 : window.innerWidth;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Screens that switch layout by width re-render when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth);
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 768 : window.innerHeight;
}

/** The screen height, read again on every resize or rotation. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight, screenHeight);
}

/** Whether the main pointer is a finger (a tablet or a phone): nothing hovers and no keyboard is at hand. */
export function touchFirst(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: none) and (pointer: coarse)').matches;
}
