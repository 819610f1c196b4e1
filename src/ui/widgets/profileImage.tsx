import { memo, useEffect, useState } from 'react';
import type { Player } from '../../models/player';
import { IPersistenceService } from '../../services/persistenceService';
import { useNotifier } from '../viewModelProvider';
import { useService } from '../serviceContext';

function svgUri(body: string): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`)}`;
}

/** The built-in pictures, drawn for this app under the names the players ask for. */
const builtInPictures: Record<string, string> = {
  'assets/arrows.png': svgUri(
    '<circle cx="50" cy="50" r="50" fill="#3B4046"/><g stroke="#E7E1B2" stroke-width="6" stroke-linecap="round">' +
      '<line x1="28" y1="72" x2="70" y2="30"/><line x1="40" y1="80" x2="78" y2="42"/></g>' +
      '<g fill="#E7E1B2"><path d="M70 30l-14 2 12 12z"/><path d="M78 42l-14 2 12 12z"/></g>',
  ),
  'assets/net.png': svgUri(
    '<circle cx="50" cy="50" r="50" fill="#2C4B3C"/><g fill="none" stroke="#DADBDC" stroke-width="5">' +
      '<circle cx="50" cy="50" r="30"/><ellipse cx="50" cy="50" rx="13" ry="30"/><line x1="20" y1="50" x2="80" y2="50"/></g>',
  ),
  'assets/disconnect.png': svgUri(
    '<circle cx="50" cy="50" r="50" fill="#4A2A2A"/><g fill="none" stroke="#DADBDC" stroke-width="5">' +
      '<circle cx="50" cy="50" r="30"/><ellipse cx="50" cy="50" rx="13" ry="30"/></g>' +
      '<line x1="22" y1="22" x2="78" y2="78" stroke="#FF1A00" stroke-width="8" stroke-linecap="round"/>',
  ),
  'assets/bot.png': svgUri(
    '<circle cx="50" cy="50" r="50" fill="#3B4046"/><rect x="26" y="32" width="48" height="40" rx="8" fill="#DADBDC"/>' +
      '<circle cx="40" cy="50" r="6" fill="#24292E"/><circle cx="60" cy="50" r="6" fill="#24292E"/>' +
      '<line x1="50" y1="32" x2="50" y2="20" stroke="#DADBDC" stroke-width="4"/><circle cx="50" cy="18" r="4" fill="#DADBDC"/>',
  ),
};

/** Photos already read, by path: read once per run. */
const photoCache = new Map<string, Promise<string | null>>();

function readPhoto(persistence: IPersistenceService, path: string): Promise<string | null> {
  let entry = photoCache.get(path);
  if (entry === undefined) {
    entry = persistence.fileSystem
      .readBytes(path)
      .then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])))
      .catch(() => null);
    photoCache.set(path, entry);
  }
  return entry;
}

/**
 * The picture of a player: the stored photo, read from the documents folder in the background, or until
 * then and when there is none the built-in picture (for a remote player, present or absent when
 * `showPresence`).
 */
export function useProfileImage(player: Player, showPresence: boolean): string {
  useNotifier(player);
  const persistence = useService(IPersistenceService);
  const path = player.pictureUri;
  const [photo, setPhoto] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null || path === '') return;
    let live = true;
    void readPhoto(persistence, path).then((url) => {
      if (live) setPhoto({ path, url });
    });
    return () => {
      live = false;
    };
  }, [persistence, path]);
  if (photo !== null && photo.path === path && photo.url !== null) return photo.url;
  const fallback = player.getDefaultPicture(showPresence);
  return builtInPictures[fallback] ?? fallback;
}

/** A round picture of a player, `size` (px or a CSS length) wide and high; it renders again only when its player notifies or its properties change. */
export const ProfileImage = memo(function ProfileImage({ player, size, testId }: { player: Player; size: number | string; testId?: string }) {
  const src = useProfileImage(player, true);
  return <img src={src} alt="" data-testid={testId} style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none', display: 'block' }} />;
});
