import { Avatar } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Player } from '../../models/player';
import { IPersistenceService } from '../../services/persistenceService';
import { useNotifier } from '../viewModelProvider';
import { useService } from '../serviceContext';
import { assetPicture } from './assetPictures';

/** Guesses the picture type from the file's extension, for the browser's image decoder. */
function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'svg') return 'image/svg+xml';
  return 'image/jpeg';
}

/**
 * The picture at a path of the documents folder as a displayable address, or `fallback` (an asset path)
 * while it loads, when there is none or when it cannot be read.
 */
export function useStoredPicture(path: string | null, fallback: string): string {
  const persistence = useService(IPersistenceService);
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let url: string | null = null;
    let cancelled = false;
    persistence.fileSystem
      .readBytes(path)
      .then((bytes) => {
        if (cancelled) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
        setLoaded({ path, url });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path, persistence]);
  return assetPicture(loaded !== null && loaded.path === path ? loaded.url : fallback);
}

/** A player's round picture: the photo when there is one, else the built-in picture. */
export function PlayerPicture({ player, width, height, showPresence }: { player: Player; width: number; height: number; showPresence: boolean }) {
  useNotifier(player);
  const src = useStoredPicture(player.pictureUri, player.getDefaultPicture(showPresence));
  return <Avatar src={src} alt="" sx={{ width, height }} data-testid="playerPicture" />;
}
