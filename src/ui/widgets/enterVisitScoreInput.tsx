import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button } from '@mui/material';
import { memo, useState } from 'react';
import { argbToCss } from '../styling';
import { AutoSizeGroup, AutoSizeText } from './autoSizeText';
import { accentGreen, DartInputArea, DartInputKey, KeyColumn, KeyRow } from './dartInputButton';

const checkGreen = 0xff2c4b3c;
const quickTotals = [26, 41, 45, 60, 81, 85];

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

/**
 * The visit keypad: quick keys of common totals and a CHECK key above a numeric keypad for a total of 0
 * to 180. The total being typed belongs to the caller, which gets each change through `onChanged`.
 */
export const EnterVisitScoreInput = memo(function EnterVisitScoreInput({ onSubmit, onChanged, currentInput, checkValue }: Props) {
  const [group] = useState(() => new AutoSizeGroup());
  const setInput = (n: number) => {
    if (n !== currentInput) onChanged(n);
  };
  const canCheck = checkValue >= 1;
  const quick = [...quickTotals.map((v) => ({ value: v, label: `${v}`, key: `enterVisit${v}`, check: false })),
    canCheck ? { value: checkValue, label: 'CHECK', key: 'enterVisitcheck', check: true } : { value: 100, label: '100', key: 'enterVisit100', check: false }];
  const digit = (d: number) => (
    <DartInputKey
      key={d}
      label={`${d}`}
      testKey={`enterVisitDigit${d}`}
      group={group}
      onPress={() => {
        const n = appendDigit(currentInput, d);
        if (n !== null) setInput(n);
      }}
    />
  );
  return (
    <DartInputArea scroll={false} padding={5}>
      <Box sx={{ height: 10, flex: 'none' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px', flex: 'none' }}>
        {quick.map((q) => (
          <Button
            key={q.key}
            data-key={q.key}
            aria-label={q.label}
            variant="contained"
            onClick={() => {
              setInput(q.value);
              onSubmit(q.value);
            }}
            sx={{
              backgroundColor: argbToCss(q.check ? checkGreen : accentGreen),
              '&:hover': { backgroundColor: argbToCss(q.check ? checkGreen : accentGreen), filter: 'brightness(1.15)' },
              color: '#FFFFFF',
              boxShadow: 4,
              p: '10px',
              minWidth: 0,
              borderRadius: '8px',
            }}
          >
            <AutoSizeText text={q.label} maxFontSize={30} minFontSize={5} fontWeight={700} group={group} style={{ minWidth: q.check ? 80 : 40 }} />
          </Button>
        ))}
      </Box>
      <Box sx={{ height: 20, flex: 'none' }} />
      <KeyRow>
        <KeyColumn>
          {[1, 4, 7].map(digit)}
          <DartInputKey
            testKey="enterVisitBackspace"
            label="Backspace"
            icon={<BackspaceOutlinedIcon sx={{ fontSize: 26 }} />}
            onPress={() => {
              if (currentInput > 0) setInput(removeDigit(currentInput));
            }}
          />
        </KeyColumn>
        <KeyColumn>{[2, 5, 8, 0].map(digit)}</KeyColumn>
        <KeyColumn>
          {[3, 6, 9].map(digit)}
          <DartInputKey
            testKey="enterVisitSubmit"
            label="Submit"
            background={accentGreen}
            icon={<CheckIcon sx={{ fontSize: 28, fontWeight: 'bold' }} />}
            onPress={() => onSubmit(currentInput)}
          />
        </KeyColumn>
      </KeyRow>
    </DartInputArea>
  );
});
