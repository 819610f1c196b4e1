import { useSyncExternalStore, type ReactNode } from 'react';
import type { MediaSize } from '../../viewmodels/screenContext';

/** True exactly when the screen is wider than high; a square screen counts as portrait. */
export function isLandscapeScreen(context: { readonly mediaSize: MediaSize }): boolean {
  return context.mediaSize.width > context.mediaSize.height;
}

let cachedSize: MediaSize = { width: 0, height: 0 };
/** The size read in the current task is still the size: asking the window again would lay the page out. */
let readInThisTask = false;

if (typeof window !== 'undefined') {
  // Before the listeners of the screens, so that they read the new size.
  window.addEventListener('resize', () => (readInThisTask = false));
}

/**
 * The window's size, read once per task: the window's answer lays out whatever changed on the page before
 * it, and a render asks for it from every screen part that follows the size, after each part it adds.
 */
function readSize(): MediaSize {
  if (readInThisTask) return cachedSize;
  readInThisTask = true;
  setTimeout(() => (readInThisTask = false), 0);
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (width !== cachedSize.width || height !== cachedSize.height) cachedSize = { width, height };
  return cachedSize;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The size of the whole screen, updated on every resize or turn of the device. */
export function useMediaSize(): MediaSize {
  return useSyncExternalStore(subscribeToResize, readSize, readSize);
}

interface Props {
  readonly portrait: () => ReactNode;
  readonly landscape: () => ReactNode;
}

/** Shows the landscape or the portrait layout for the shape of the whole screen, decided anew at every layout. */
export function ResponsiveWidget({ portrait, landscape }: Props) {
  const mediaSize = useMediaSize();
  return <>{isLandscapeScreen({ mediaSize }) ? landscape() : portrait()}</>;
}

ResponsiveWidget.isLandscapeScreen = isLandscapeScreen;
