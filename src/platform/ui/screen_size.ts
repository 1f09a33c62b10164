import { useSyncExternalStore } from 'react';

/** The size of the screen (the browser window) in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while the size stays, as the store snapshot must be stable.
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const serverSize: ScreenSize = { width: 0, height: 0 };

/** The screen size, re-rendering the calling element when it changes (resize, rotation). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => serverSize);
}
