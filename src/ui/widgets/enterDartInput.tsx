import { Box } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Shot } from '../../models/shot';
import { AutoSizeGroup } from './autoSizeText';
import { accentGreen, DartInputArea, DartInputKey, KeyColumn, KeyRow } from './dartInputButton';

interface Armed {
  readonly triple: boolean;
  readonly double: boolean;
}

/** The dart a number key stands for under the armed flags. */
export function keypadShot(v: number, armed: Armed): Shot {
  return new Shot(v, armed.triple && v !== 0 && v !== 25, armed.double && v !== 0, false);
}

function keyEnabled(v: number, armed: Armed): boolean {
  if (v === 0) return !armed.triple && !armed.double;
  if (v === 25) return !armed.triple;
  return true;
}

const columns = [
  [1, 5, 9, 13, 17],
  [2, 6, 10, 14, 18],
  [3, 7, 11, 15, 19],
  [4, 8, 12, 16, 20],
];

/** Nothing armed: one object, so that a number key pressed without D or T changes no state. */
const disarmed: Armed = Object.freeze({ triple: false, double: false });

interface NumberKeyProps {
  readonly v: number;
  readonly armed: Armed;
  readonly group?: AutoSizeGroup;
  readonly onNumber: (shot: Shot) => void;
}

/** A number key; it renders again only when the armed flags change what it stands for. */
const NumberKey = memo(function NumberKey({ v, armed, group, onNumber }: NumberKeyProps) {
  const shot = keypadShot(v, armed);
  const onPress = useCallback(() => onNumber(shot), [onNumber, shot]);
  return <DartInputKey label={shot.toString()} testKey={`enterDart${v}`} group={group} disabled={!keyEnabled(v, armed)} onPress={onPress} />;
});

/**
 * The dart keypad: the numbers 1 to 20, 0 and 25, with D and T keys that make the next number a double or a
 * treble. A number hands its dart over and clears both keys. A tap renders only the keys whose look it
 * changes: a number without D or T none, D or T the keys they arm.
 */
export const EnterDartInput = memo(function EnterDartInput({ onShot }: { onShot: (shot: Shot) => void }) {
  const [group] = useState(() => new AutoSizeGroup());
  const [armed, setArmed] = useState<Armed>(disarmed);
  // The latest callback, for keys that keep one handler for their whole life.
  const latestOnShot = useRef(onShot);
  useLayoutEffect(() => {
    latestOnShot.current = onShot;
  }, [onShot]);
  const onNumber = useCallback((shot: Shot) => {
    latestOnShot.current(shot);
    setArmed(disarmed);
  }, []);
  const toggleDouble = useCallback(() => setArmed((a) => (a.double ? disarmed : { double: true, triple: false })), []);
  const toggleTriple = useCallback(() => setArmed((a) => (a.triple ? disarmed : { triple: true, double: false })), []);
  const numberKey = (v: number) => <NumberKey key={v} v={v} armed={armed} group={v === 0 ? undefined : group} onNumber={onNumber} />;
  return (
    <DartInputArea scroll={false} padding={5}>
      <KeyRow>
        {columns.map((column, c) => (
          <KeyColumn key={c}>
            {column.map((v) =>
              v === 1 ? (
                <Box key={v} sx={{ flex: 1, display: 'grid', minHeight: 0, '& > *': { gridArea: '1 / 1' } }}>
                  {/* Sizes the shared labels for the longest label, so they keep their size when D or T is armed. */}
                  <DartInputKey label="T20" group={group} hidden />
                  {numberKey(1)}
                </Box>
              ) : (
                numberKey(v)
              ),
            )}
          </KeyColumn>
        ))}
        <KeyColumn>
          {numberKey(0)}
          {numberKey(25)}
          <DartInputKey label="D" testKey="enterDartD" group={group} background={armed.double ? accentGreen : undefined} onPress={toggleDouble} />
          <DartInputKey label="T" testKey="enterDartT" group={group} background={armed.triple ? accentGreen : undefined} onPress={toggleTriple} />
        </KeyColumn>
      </KeyRow>
    </DartInputArea>
  );
});
