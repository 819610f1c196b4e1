/*
 * Lays out the shots the caller offers as rows of buttons and reports the pressed one through
 * `onShot`. MISS goes through the same callback with a shot built on the spot, while UNDO has its
 * own.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { Shot } from '../../models/shot';
import { AutoSizeGroup } from './autoSizeText';
import { DartInputKey } from './dartInputButton';

interface Props {
  /**
   * Shots past the twentieth get no button, so the order of the list decides which ones can be
   * pressed.
   */
  readonly possibleShots: readonly Shot[];
  readonly onShot: (shot: Shot) => void;
  /** None disables the UNDO button. */
  readonly onUndo: (() => void) | null;
}

/** One button per dart the target allows (rows of five, at most four rows), then MISS and UNDO. */
export function PossibleShotsInput({ possibleShots, onShot, onUndo }: Props) {
  // The initialiser runs once, so the target buttons keep sharing one group across renders.
  const [group] = useState(() => new AutoSizeGroup());
  const rows: Shot[][] = [];
  // With 7 shots, i takes 0 and 5, giving slices of 5 and 2. With 23, it stops after 15, so four
  // full rows remain. An empty list gives no rows.
  for (let i = 0; i < Math.min(possibleShots.length, 20); i += 5) rows.push(possibleShots.slice(i, i + 5));
  // `flex: 1` gives every row, the MISS and UNDO one included, an equal share of the height.
  const row = (children: React.ReactNode, key: string | number) => (
    <Box key={key} sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
      {children}
    </Box>
  );
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {rows.map((shots, r) =>
        row(
          shots.map((s, i) => <DartInputKey key={`${r}-${i}`} label={s.toString()} testKey={s.toString()} group={group} margin={6} onPress={() => onShot(s)} />),
          r,
        ),
      )}
      {row(
        <>
          <DartInputKey label="MISS" testKey="missButton" margin={6} onPress={() => onShot(new Shot(0, false, false, false))} />
          <DartInputKey label="UNDO" testKey="undoButton" margin={6} disabled={onUndo === null} onPress={() => onUndo?.()} />
        </>,
        'actions',
      )}
    </Box>
  );
}
