/*
 * Edits a draft of a player's name and picture and writes it back only on a successful save. A
 * picture takes the longer path: a menu entry opens a hidden file input, the chosen file is
 * written to a temporary file, storage makes its own copy, and that copy's name and path enter the
 * draft. The name is checked when saving, not while typing. A busy flag spans the time from
 * opening the picker to the end of the copy, so that two picks can't overlap. `close` gets true
 * only when the player was changed.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Avatar, Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Menu, MenuItem, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLoc } from '../../localization/locProvider';
import type { Player } from '../../models/player';
import { canCarryName } from '../../models/wireTexts';
import { joinPath } from '../../services/fileSystem/fileSystem';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { photoExtension } from '../../utils/photoExtension';
import { newUuid } from '../../utils/uuid';
import { useService } from '../serviceContext';
import { useStoredPicture } from '../widgets/playerPicture';
import type { DialogProps } from './dialogTable';

type PhotoSource = 'camera' | 'gallery';

/** Saves the dialog's values into the player; its setters notify every row that shows it. */
function applyChanges(player: Player, name: string, picture: { fileName: string | null; path: string | null }): void {
  player.name = name;
  player.pictureFileName = picture.fileName;
  player.pictureUri = picture.path;
}

/** Opens the browser's picker afresh, so that picking the same file again still reports a change. */
function openPicker(input: HTMLInputElement): void {
  input.value = '';
  input.click();
}

/**
 * Creates or edits one local player: the name, and a photo from the camera or the gallery (copied into the
 * documents folder) or the default picture again. The player changes only on a save that finds a change.
 */
export function PlayerDialog({ args, close }: DialogProps<{ isEdit: boolean; player: Player }, boolean>) {
  const { isEdit, player } = args;
  const loc = useLoc();
  const reporter = useService(IReporterService);
  const persistence = useService(IPersistenceService);
  // Name and picture are copies in local state, so Cancel or a dismissal needs no undo.
  const [name, setName] = useState(player.name);
  const [picture, setPicture] = useState<{ fileName: string | null; path: string | null }>({
    fileName: player.pictureFileName,
    path: player.pictureUri,
  });
  // Has three states: null is no error, an empty string colours the field without a message, and
  // any other text is also shown below the field.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Picking and copying outlast a render, and the dialog may be gone when they finish; callbacks
  // check this before they set state.
  const mounted = useRef(true);
  // Mirrors `busy` for the handlers: a ref changes at once, while the state value a handler sees
  // stays the same until the next render.
  const busyRef = useRef(false);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Set again here, not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // A closed picker without a picture ("cancel" is not among React's events).
    const inputs = [cameraInput.current, galleryInput.current];
    // A cancelled picker sends no change event, so without this the busy flag would stay set and
    // both photo entries would remain disabled.
    const onCancel = () => {
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
    };
    for (const input of inputs) input?.addEventListener('cancel', onCancel);
    return () => {
      for (const input of inputs) input?.removeEventListener('cancel', onCancel);
    };
  }, []);
  // Follows the draft's path rather than the player's, so a new or removed picture is visible
  // before it is saved.
  const src = useStoredPicture(picture.path, player.getDefaultPicture(false));

  // The checks run in a fixed order: empty name, no change, unusable name. As "no change" comes
  // before the wire check, a player whose stored name would be refused can still be closed
  // untouched.
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('');
      return;
    }
    // Comparing the file name is enough for the picture, because the draft sets name and path
    // together. With the name "Ben" stored, typing " Ben " also lands here and closes with false.
    if (trimmed === player.name && picture.fileName === player.pictureFileName) {
      close(false);
      return;
    }
    // Names go on the online wire, whose texts are colon-separated.
    if (!canCarryName(trimmed)) {
      setError(loc.InvalidPlayerName);
      return;
    }
    applyChanges(player, trimmed, picture);
    close(true);
  };

  const startPick = (source: PhotoSource) => {
    // Ignores a second pick while one is open or still being copied.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const input = source === 'camera' ? cameraInput.current : galleryInput.current;
    if (input === null) return;
    openPicker(input);
  };

  const endPick = () => {
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
  };

  // Carries a chosen file into storage and the draft. The busy flag is released only after the
  // draft has the new picture, or at once when no file was chosen.
  const onPicked = async (file: File | undefined) => {
    if (file === undefined) {
      endPick();
      return;
    }
    // The picked bytes go to a file of their own first, so that storage copies a file of its file system.
    const fs = persistence.fileSystem;
    const folder = await persistence.getAppDataFolder();
    // The fresh UUID keeps the temporary name from clashing with other files in the folder; the
    // extension is derived from the file's name and MIME type.
    const picked = joinPath(fs, folder, `picked-${newUuid()}${photoExtension(file.name, file.type)}`);
    await fs.writeBytes(picked, new Uint8Array(await file.arrayBuffer()));
    let fileName: string;
    try {
      fileName = await persistence.savePhotoForPlayer(picked);
    } finally {
      // Runs whether the copy worked or failed, so the temporary file doesn't pile up. An error of
      // the deletion is swallowed: it must neither spoil a good copy nor hide the error that made
      // the copy fail.
      await fs.deleteFile(picked).catch(() => undefined);
    }
    if (!mounted.current) return;
    // Only the draft changes here; the player gets the picture when `save` runs.
    setPicture({ fileName, path: joinPath(fs, folder, fileName) });
    endPick();
  };

  const pickFrom = (input: HTMLInputElement) => {
    // A failure of the copy goes to the general error reporting; the camera and gallery entries stay off.
    onPicked(input.files?.[0]).catch((e: unknown) => {
      void reporter.reportError(e, e instanceof Error ? (e.stack ?? null) : null);
    });
  };

  // The menu closes first for every entry. Reset needs no picker: it empties the draft's picture
  // at once, and the preview falls back to the default.
  const choose = (value: 'camera' | 'pick_photo' | 'reset') => {
    setMenuAnchor(null);
    if (value === 'camera') {
      void reporter.reportEvent('TookPhoto', '/playerDialog');
      startPick('camera');
    } else if (value === 'pick_photo') {
      void reporter.reportEvent('PickedPhoto', '/playerDialog');
      if (mounted.current) startPick('gallery');
    } else {
      setPicture({ fileName: null, path: null });
    }
  };

  const fieldColour = error !== null ? '#f44336' : '#ffffff';
  // Drops the last character of the localized text, since the field's label is shown without it.
  const label = loc.NAME_.slice(0, -1);
  return (
    <>
      <DialogTitle>{isEdit ? loc.Edit_player : loc.Create_new_player}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', maxHeight: 120, pt: 1 }}>
          <IconButton
            aria-label="picture"
            data-testid="playerPictureButton"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ p: 0, position: 'relative', width: 100, height: 100, flexShrink: 0 }}
          >
            <Avatar src={src} alt="" sx={{ width: 100, height: 100 }} data-testid="playerDialogPicture" data-picture={picture.fileName ?? ''} />
            <EditIcon sx={{ position: 'absolute', top: 0, left: 75, color: '#fff' }} />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem sx={{ minHeight: 48 }} disabled={busy} onClick={() => choose('camera')}>
              {loc.Take_photo_with_camera}
            </MenuItem>
            <MenuItem sx={{ minHeight: 48 }} disabled={busy} onClick={() => choose('pick_photo')}>
              {loc.Pick_photo}
            </MenuItem>
            <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('reset')}>
              {loc.Reset}
            </MenuItem>
          </Menu>
          {([
            [cameraInput, 'cameraInput', 'environment'],
            [galleryInput, 'galleryInput', undefined],
          ] as const).map(([ref, id, capture]) => (
            <input key={id} ref={ref} type="file" accept="image/*" capture={capture} hidden data-testid={id} onChange={(e) => pickFrom(e.currentTarget)} />
          ))}
          <TextField
            sx={{
              ml: '20px',
              minWidth: 150,
              flex: 1,
              '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: `${fieldColour} !important`,
                borderWidth: '1px !important',
                borderRadius: '4px',
              },
              '& label, & label.Mui-focused': { color: '#fff' },
            }}
            label={label}
            value={name}
            error={error !== null}
            helperText={error || undefined}
            autoFocus
            onChange={(e) => {
              // The check below reads the event's value because `name` still holds the previous
              // text here. Any non-empty input clears the error, even a blank; emptying the field
              // leaves it.
              setName(e.target.value);
              if (e.target.value !== '' && error !== null) setError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') save();
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{loc.Cancel}</Button>
        <Button onClick={save}>{isEdit ? loc.Save : loc.Add_player}</Button>
      </DialogActions>
    </>
  );
}
