import { Box } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Shot } from '../../models/shot';
import { AutoSizeGroup, AutoSizeText, GroupSizedText } from './autoSizeText';
import { DartInputArea, DartInputKey, KeyColumn, KeyRow } from './dartInputButton';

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

/** Nothing armed: one object, so that a number key pressed without D or T changes nothing. */
const disarmed: Armed = Object.freeze({ triple: false, double: false });

/**
 * The armed flags of one keypad, apart from its rendering: a key reads them when pressed, and only the
 * parts that show them (the number labels, D, T, and the keys they disable) follow their changes.
 */
class ArmedFlags {
  private _armed: Armed = disarmed;
  private readonly _listeners = new Set<() => void>();

  get = (): Armed => this._armed;

  set(next: Armed): void {
    if (next === this._armed) return;
    this._armed = next;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

function useArmed(flags: ArmedFlags): Armed {
  return useSyncExternalStore(flags.subscribe, flags.get);
}

/** A number key's label, at the size its group's sizing keys measured: the only part of the key that follows the armed flags. */
function NumberLabel({ v, flags, group }: { v: number; flags: ArmedFlags; group: AutoSizeGroup }) {
  const label = keypadShot(v, useArmed(flags)).toString();
  return <GroupSizedText text={label} group={group} maxFontSize={40} minFontSize={5} fontWeight={700} style={fill} />;
}

const fill = { width: '100%', height: '100%' } as const;

interface NumberKeyProps {
  readonly v: number;
  readonly flags: ArmedFlags;
  readonly group: AutoSizeGroup;
  readonly onNumber: (v: number) => void;
}

/**
 * A number key whose frame never renders again; 0 and 25, which D or T can disable, follow the flags. 0 is
 * "OUT" under any flags and fits its own label.
 */
const NumberKey = memo(function NumberKey({ v, flags, group, onNumber }: NumberKeyProps) {
  const onPress = useCallback(() => onNumber(v), [onNumber, v]);
  const label = useMemo(
    () => (v === 0 ? <AutoSizeText text={keypadShot(0, disarmed).toString()} maxFontSize={40} minFontSize={5} fontWeight={700} style={fill} /> : <NumberLabel v={v} flags={flags} group={group} />),
    [v, flags, group],
  );
  return v === 0 || v === 25 ? (
    <DisablableNumberKey v={v} flags={flags} label={label} onPress={onPress} />
  ) : (
    <DartInputKey icon={label} testKey={`enterDart${v}`} onPress={onPress} />
  );
});

function DisablableNumberKey({ v, flags, label, onPress }: { v: number; flags: ArmedFlags; label: ReactNode; onPress: () => void }) {
  const enabled = keyEnabled(v, useArmed(flags));
  return <DartInputKey icon={label} testKey={`enterDart${v}`} disabled={!enabled} onPress={onPress} />;
}

function ArmKey({ kind, flags, group }: { kind: 'D' | 'T'; flags: ArmedFlags; group: AutoSizeGroup }) {
  const armed = useArmed(flags);
  const on = kind === 'D' ? armed.double : armed.triple;
  const onPress = useCallback(() => {
    const a = flags.get();
    if (kind === 'D') flags.set(a.double ? disarmed : { double: true, triple: false });
    else flags.set(a.triple ? disarmed : { triple: true, double: false });
  }, [flags, kind]);
  return <DartInputKey label={kind} testKey={`enterDart${kind}`} group={group} lit={on} onPress={onPress} />;
}

/**
 * The dart keypad: the numbers 1 to 20, 0 and 25, with D and T keys that make the next number a double or a
 * treble. A number hands its dart over and clears both keys. A tap renders only what it changes: a number
 * without D or T nothing, D or T the number labels' texts, the keys it disables and its own frame. The
 * labels of 1 to 20 and the bull are drawn at one size, measured on hidden keys with the widest labels.
 */
export const EnterDartInput = memo(function EnterDartInput({ onShot }: { onShot: (shot: Shot) => void }) {
  const [group] = useState(() => new AutoSizeGroup());
  const [flags] = useState(() => new ArmedFlags());
  // The latest callback, for keys that keep one handler for their whole life.
  const latestOnShot = useRef(onShot);
  useLayoutEffect(() => {
    latestOnShot.current = onShot;
  }, [onShot]);
  const onNumber = useCallback(
    (v: number) => {
      const armed = flags.get();
      if (!keyEnabled(v, armed)) return;
      latestOnShot.current(keypadShot(v, armed));
      flags.set(disarmed);
    },
    [flags],
  );
  const numberKey = (v: number) => <NumberKey key={v} v={v} flags={flags} group={group} onNumber={onNumber} />;
  return (
    <DartInputArea scroll={false} padding={5}>
      <KeyRow>
        {columns.map((column, c) => (
          <KeyColumn key={c}>
            {column.map((v) =>
              v === 1 ? (
                <Box key={v} sx={{ flex: 1, display: 'grid', minHeight: 0, '& > *': { gridArea: '1 / 1' } }}>
                  {/* Size the shared labels for the widest ones, so they keep their size when D or T is armed. */}
                  <DartInputKey label="D20" group={group} hidden />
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
          <ArmKey kind="D" flags={flags} group={group} />
          <ArmKey kind="T" flags={flags} group={group} />
        </KeyColumn>
      </KeyRow>
    </DartInputArea>
  );
});
