import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckIcon from '@mui/icons-material/Check';
import { Button } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../styling';
import { AutoSizeGroup, AutoSizeText } from './autoSizeText';
import { accentGreen, DartInputArea, DartInputKey, KeyColumn, KeyRow } from './dartInputButton';

const checkGreen = 0xff2c4b3c;
const quickTotals = [26, 41, 45, 60, 81, 85];

/** The totals the quick keys submit: the common ones, and the score left where it can be checked out (else 100). */
export function quickKeyTotals(checkValue: number): number[] {
  return [...quickTotals, checkValue >= 1 ? checkValue : 100];
}

/** The typed total after the digit `d`; null when it would leave 0 to 180. */
export function appendDigit(current: number, d: number): number | null {
  const n = Number.parseInt(`${current}${d}`, 10);
  return n >= 0 && n <= 180 ? n : null;
}

/** The typed total without its last digit. */
export function removeDigit(current: number): number {
  const text = `${current}`;
  return text.length <= 1 ? 0 : Number.parseInt(text.slice(0, -1), 10);
}

interface Props {
  readonly onSubmit: (total: number) => void;
  readonly onChanged: (total: number) => void;
  /** The typed total, kept by the caller. */
  readonly currentInput: number;
  /** The remaining score the CHECK key submits; below 1 when none can be checked out. */
  readonly checkValue: number;
}

const backspaceIcon = <BackspaceOutlinedIcon sx={{ fontSize: 26 }} />;
const submitIcon = <CheckIcon sx={{ fontSize: 28, fontWeight: 'bold' }} />;

interface QuickKeyProps {
  readonly value: number;
  readonly label: string;
  readonly testKey: string;
  readonly check: boolean;
  readonly group: AutoSizeGroup;
  readonly onQuick: (value: number) => void;
}

/** A quick key: sets the typed total to its value and submits it. */
const QuickKey = memo(function QuickKey({ value, label, testKey, check, group, onQuick }: QuickKeyProps) {
  const colour = argbToCss(check ? checkGreen : accentGreen);
  return (
    <Button
      data-key={testKey}
      aria-label={label}
      variant="contained"
      onClick={() => onQuick(value)}
      sx={{
        backgroundColor: colour,
        '&:hover': { backgroundColor: colour, filter: 'brightness(1.15)' },
        color: '#FFFFFF',
        boxShadow: 4,
        p: '10px',
        minWidth: 0,
        borderRadius: '8px',
        // As the other keys: a press changes at once rather than easing over a dozen frames.
        transition: 'none',
      }}
    >
      <AutoSizeText text={label} maxFontSize={30} minFontSize={5} fontWeight={700} group={group} style={{ minWidth: check ? 80 : 40 }} />
    </Button>
  );
});

/** A digit key, with one handler for its whole life. */
const DigitKey = memo(function DigitKey({ d, group, onDigit }: { d: number; group: AutoSizeGroup; onDigit: (d: number) => void }) {
  const onPress = useCallback(() => onDigit(d), [onDigit, d]);
  return <DartInputKey label={`${d}`} testKey={`enterVisitDigit${d}`} group={group} onPress={onPress} />;
});

/**
 * The visit keypad: quick keys of common totals and a CHECK key above a numeric keypad for a total of 0
 * to 180. The total being typed belongs to the caller, which gets each change through `onChanged`. The keys
 * keep their handlers, which read the latest total, so typing renders none of them again; only the CHECK
 * key follows the remaining score.
 */
export const EnterVisitScoreInput = memo(function EnterVisitScoreInput({ onSubmit, onChanged, currentInput, checkValue }: Props) {
  const [group] = useState(() => new AutoSizeGroup());
  const latest = useRef({ onSubmit, onChanged, currentInput });
  useLayoutEffect(() => {
    latest.current = { onSubmit, onChanged, currentInput };
  }, [onSubmit, onChanged, currentInput]);
  const [keys] = useState(() => {
    const setInput = (n: number) => {
      if (n !== latest.current.currentInput) latest.current.onChanged(n);
    };
    return {
      onDigit: (d: number) => {
        const n = appendDigit(latest.current.currentInput, d);
        if (n !== null) setInput(n);
      },
      onQuick: (value: number) => {
        setInput(value);
        latest.current.onSubmit(value);
      },
      onBackspace: () => {
        const current = latest.current.currentInput;
        if (current > 0) setInput(removeDigit(current));
      },
      onSubmit: () => latest.current.onSubmit(latest.current.currentInput),
    };
  });
  // A typed digit changes only `currentInput`, which the keys read when pressed: the keypad's tree stays.
  return useMemo(() => <VisitKeys checkValue={checkValue} group={group} keys={keys} />, [checkValue, group, keys]);
});

interface KeyHandlers {
  readonly onDigit: (d: number) => void;
  readonly onQuick: (value: number) => void;
  readonly onBackspace: () => void;
  readonly onSubmit: () => void;
}

function VisitKeys({ checkValue, group, keys }: { checkValue: number; group: AutoSizeGroup; keys: KeyHandlers }) {
  const canCheck = checkValue >= 1;
  const quick = [
    ...quickTotals.map((v) => ({ value: v, label: `${v}`, key: `enterVisit${v}`, check: false })),
    canCheck ? { value: checkValue, label: 'CHECK', key: 'enterVisitcheck', check: true } : { value: 100, label: '100', key: 'enterVisit100', check: false },
  ];
  const digit = (d: number) => <DigitKey key={d} d={d} group={group} onDigit={keys.onDigit} />;
  return (
    <DartInputArea scroll={false} padding={5}>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px', flex: 'none' }}>
        {quick.map((q) => (
          <QuickKey key={q.key} value={q.value} label={q.label} testKey={q.key} check={q.check} group={group} onQuick={keys.onQuick} />
        ))}
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <KeyRow>
        <KeyColumn>
          {[1, 4, 7].map(digit)}
          <DartInputKey testKey="enterVisitBackspace" label="Backspace" icon={backspaceIcon} onPress={keys.onBackspace} />
        </KeyColumn>
        <KeyColumn>{[2, 5, 8, 0].map(digit)}</KeyColumn>
        <KeyColumn>
          {[3, 6, 9].map(digit)}
          <DartInputKey testKey="enterVisitSubmit" label="Submit" background={accentGreen} icon={submitIcon} onPress={keys.onSubmit} />
        </KeyColumn>
      </KeyRow>
    </DartInputArea>
  );
}
