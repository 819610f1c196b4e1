import { useSyncExternalStore, type ReactNode } from 'react';
import type { MediaSize } from '../../viewmodels/screenContext';

/** True exactly when the screen is wider than high; a square screen counts as portrait. */
export function isLandscapeScreen(context: { readonly mediaSize: MediaSize }): boolean {
  return context.mediaSize.width > context.mediaSize.height;
}

let cachedSize: MediaSize = { width: 0, height: 0 };

function readSize(): MediaSize {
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
