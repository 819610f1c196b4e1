/*
 * Renders the options of the game type held by the setup's view model, one branch per type. X01,
 * Elimination and Cricket options live on the view model itself, while Shanghai, Highscore,
 * Shooter and Killer read and write the settings object. The drop-downs work purely in texts, so a
 * branch formats its value for display and turns the picked text back into a number, a flag or, by
 * its position in the list, a rule or target value.
 */
import { Box, Button, MenuItem, Select, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useLoc } from '../../localization/locProvider';
import { format } from '../../localization/stringFormatting';
import { DartInRuleValues } from '../../models/dartInRule';
import { DartOutRuleValues } from '../../models/dartOutRule';
import { KillerTargetValues } from '../../models/killerGame';
import { argbToCss } from '../styling';
import { useNotifier } from '../viewModelProvider';
import type { DartsConfigViewModel } from '../../viewmodels/dartsConfigViewModel';

/**
 * Written as ARGB, so the leading ff is full opacity. Marks the chosen Cricket button and the
 * switches that are on.
 */
const accent = argbToCss(0xff528b6e);

/** Writes a field of a model; the model's setter notifies whoever shows it. */
function assign<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
  // K ties the value to the chosen field, so a text given to a numeric option fails to compile.
  target[key] = value;
}

/**
 * Both ends are included: range(100, 1000, 100) gives the ten texts '100' to '1000'. With from
 * above to the result is empty, and step must be positive or the loop would not end.
 */
function range(from: number, to: number, step = 1): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n += step) out.push(String(n));
  return out;
}

/** A drop-down of texts; with a key, each item carries the key followed by its index. */
export function InLineDropdown({
  value,
  items,
  onChanged,
  testKey,
  label,
}: {
  /**
   * Matched against the items as text, so a number has to be formatted the way the items are:
   * String(5) finds '5'.
   */
  value: string;
  items: readonly string[];
  onChanged: (text: string) => void;
  testKey?: string;
  /**
   * The accessible name of the input; the visible caption is a separate element that is not linked
   * to it.
   */
  label: string;
}) {
  // A value that is not among the items shows as an empty selection and leaves the model alone: a
  // start score of 401 appears blank beside 301, 501 and 701. The item texts double as React keys,
  // so they must be distinct. With testKey 'fromDropdown' the second item gets 'fromDropdown1'.
  return (
    <Select
      variant="standard"
      value={items.includes(value) ? value : ''}
      onChange={(e) => onChanged(String(e.target.value))}
      disableUnderline
      data-testid={testKey}
      inputProps={{ 'aria-label': label }}
      MenuProps={{ slotProps: { paper: { elevation: 16 } } }}
      sx={{ color: '#fff', fontSize: 16, maxWidth: 150, height: 36, '& .MuiSvgIcon-root': { color: '#fff' } }}
    >
      {items.map((item, i) => (
        <MenuItem key={item} value={item} data-testid={testKey === undefined ? undefined : `${testKey}${i}`}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: '#fff', fontSize: 16, mr: '10px' }}>{children}</Typography>;
}

/**
 * Keeps a caption and its control together when the surrounding Row wraps on a narrow screen.
 */
function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center' }}>{children}</Box>;
}

function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', alignItems: 'center', gap: '10px', px: '10px', width: '100%' }}>
      {children}
    </Box>
  );
}

/**
 * Texts and rule values are paired by position only: picking 'Double in' finds index 1 and stores
 * DartInRuleValues[1]. Reordering either list without the other would store a different rule than
 * the one shown.
 */
function RulesItem({ vm }: { vm: DartsConfigViewModel }) {
  const loc = useLoc();
  const inRules = ['Single in', 'Double in', 'Master in'];
  const outRules = ['Single out', 'Double out', 'Master out'];
  return (
    <Pair>
      <Label>{loc.Rules_}</Label>
      <InLineDropdown
        label="in rule"
        value={inRules[DartInRuleValues.indexOf(vm.dartInRule)]}
        items={inRules}
        onChanged={(t) => void vm.setOption('dartInRule', DartInRuleValues[inRules.indexOf(t)])}
      />
      <Typography sx={{ mx: '10px', color: '#fff' }}>/</Typography>
      <InLineDropdown
        label="out rule"
        value={outRules[DartOutRuleValues.indexOf(vm.dartOutRule)]}
        items={outRules}
        onChanged={(t) => void vm.setOption('dartOutRule', DartOutRuleValues[outRules.indexOf(t)])}
      />
    </Pair>
  );
}

/** The option row of the setup's game type. */
export function DartsConfigOptions({ vm }: { vm: DartsConfigViewModel }) {
  const loc = useLoc();
  // Listens to the settings too, because several branches write there and not to vm. The hooks
  // stand before the switch since React needs the same hooks in the same order on every render,
  // whichever game type is shown.
  const s = useNotifier(vm.settings);
  switch (vm.gameType) {
    // The items are digit texts, so Number(t) cannot give NaN here or in the other numeric
    // drop-downs.
    case 'X01':
      return (
        <Row>
          <Pair>
            <Label>{loc.StartScore}</Label>
            <InLineDropdown label="start score" testKey="fromDropdown" value={String(vm.startScore)} items={['301', '501', '701']} onChanged={(t) => void vm.setOption('startScore', Number(t))} />
            <Box sx={{ width: 10 }} />
            <Label>{loc.Sets_}</Label>
            <InLineDropdown label="sets" value={String(vm.setsNeededToWin)} items={range(1, 10)} onChanged={(t) => void vm.setOption('setsNeededToWin', Number(t))} />
            <Box sx={{ width: 10 }} />
            <Label>{loc.Legs_}</Label>
            <InLineDropdown label="legs" testKey="legsDropdown" value={String(vm.legsNeededToWin)} items={range(1, 10)} onChanged={(t) => void vm.setOption('legsNeededToWin', Number(t))} />
          </Pair>
          <RulesItem vm={vm} />
        </Row>
      );
    // Uses the same startScore option and test key as X01, captioned as a target, and offers no
    // sets or legs.
    case 'Elimination':
      return (
        <Row>
          <Pair>
            <Label>{`${loc.Target}:`}</Label>
            <InLineDropdown label="start score" testKey="fromDropdown" value={String(vm.startScore)} items={['301', '501', '701']} onChanged={(t) => void vm.setOption('startScore', Number(t))} />
          </Pair>
          <RulesItem vm={vm} />
        </Row>
      );
    case 'Cricket': {
      // Each button carries the flag value it sets, and the one whose value equals vm.isCutThroat
      // is drawn in the accent colour. The pre white space keeps the blanks that pad '  Normal  '.
      const button = (text: string, on: boolean) => (
        <Button
          variant="contained"
          onClick={() => assign(vm, 'isCutThroat', on)}
          sx={{ textTransform: 'none', whiteSpace: 'pre', ...(vm.isCutThroat === on ? { backgroundColor: accent, color: '#fff' } : {}) }}
        >
          {text}
        </Button>
      );
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Typography sx={{ color: '#fff', fontSize: 18, mr: '4px' }}>{loc.Scoring}</Typography>
            {button('Cut throat', true)}
            {button('  Normal  ', false)}
          </Box>
          <Typography sx={{ fontSize: 14, textAlign: 'center', mt: 1 }}>{vm.isCutThroat ? loc.CutThroatModeInfo : loc.NormalModeInfo}</Typography>
        </Box>
      );
    }
    case 'Shanghai':
      return (
        <Row>
          <Pair>
            <Label>{loc.StartingNumber_}</Label>
            <InLineDropdown
              label="starting number"
              value={String(s.lastShanghaiStartingNumber)}
              items={range(1, 20)}
              onChanged={(t) => {
                // The setting is written before the view model is told: the handler gets no
                // argument, so the new number must already be in the settings when it runs.
                assign(s, 'lastShanghaiStartingNumber', Number(t));
                vm.handleStartingOrFinalNumberChange();
              }}
            />
          </Pair>
          <Pair>
            <Label>{loc.FinalNumber}</Label>
            <InLineDropdown
              label="final number"
              value={String(s.lastShanghaiFinalNumber)}
              items={vm.shanghaiFinalNumbers}
              onChanged={(t) => {
                // The choices come from the view model and not from a fixed range. The order is
                // the same as above, first the setting, then the handler.
                assign(s, 'lastShanghaiFinalNumber', Number(t));
                vm.handleStartingOrFinalNumberChange();
              }}
            />
          </Pair>
        </Row>
      );
    case 'Highscore': {
      // True plays towards a target score, false plays a fixed number of rounds. The flag also
      // picks the caption, the items and the explanation below, and it maps to entry 0 or 1 of
      // vm.highscoreModes.
      const target = s.lastHighscoreTargetMode;
      // Each mode has its own stored number, so switching from a target of 300 to 5 rounds and
      // back finds the 300 again.
      const value = target ? s.lastHighscoreTarget : s.lastHighscoreRounds;
      return (
        <Box sx={{ width: '100%' }}>
          <Row>
            <Pair>
              <Label>{loc.Mode_}</Label>
              <InLineDropdown
                label="mode"
                value={vm.highscoreModes[target ? 0 : 1]}
                items={vm.highscoreModes}
                onChanged={(t) => assign(s, 'lastHighscoreTargetMode', t === vm.highscoreModes[0])}
              />
            </Pair>
            <Pair>
              <Label>{`${target ? loc.Target : loc.Rounds}:`}</Label>
              <InLineDropdown
                label={target ? 'target' : 'rounds'}
                value={String(value)}
                items={target ? range(100, 1000, 100) : range(1, 10)}
                onChanged={(t) => {
                  // Uses the same flag that chose the items on display, so a picked '300' goes to
                  // the target and a picked '5' to the rounds.
                  if (target) assign(s, 'lastHighscoreTarget', Number(t));
                  else assign(s, 'lastHighscoreRounds', Number(t));
                }}
              />
            </Pair>
          </Row>
          <Typography sx={{ textAlign: 'center', fontSize: 16, mt: '15px' }}>
            {format(target ? loc.HighscoreTargetModeExplanation : loc.HighscoreRoundsModeExplanation, [String(value)])}
          </Typography>
        </Box>
      );
    }
    case 'Shooter':
      return (
        <Row>
          <Pair>
            <Label>{`${loc.Rounds}:`}</Label>
            <InLineDropdown label="rounds" value={String(s.lastShooterRounds)} items={range(1, 10)} onChanged={(t) => assign(s, 'lastShooterRounds', Number(t))} />
          </Pair>
        </Row>
      );
    // The target segment is matched by position, so vm.killerTargets must list its texts in the
    // order of KillerTargetValues. The two switches write booleans directly and need no
    // conversion.
    case 'Killer':
      return (
        <Row>
          <Pair>
            <Label>{`${loc.Lives}:`}</Label>
            <InLineDropdown label="lives" value={String(s.lastKillerInitialLives)} items={range(1, 7)} onChanged={(t) => assign(s, 'lastKillerInitialLives', Number(t))} />
          </Pair>
          <Pair>
            <Label>{`${loc.TargetSegment}:`}</Label>
            <InLineDropdown
              label="target segment"
              value={vm.killerTargets[KillerTargetValues.indexOf(s.lastKillerTarget)]}
              items={vm.killerTargets}
              onChanged={(t) => assign(s, 'lastKillerTarget', KillerTargetValues[vm.killerTargets.indexOf(t)])}
            />
          </Pair>
          <Pair>
            <Label>{`${loc.RandomAssignment}:`}</Label>
            <Switch
              checked={s.lastKillerRandomAssignment}
              // Named by the label beside it, which the switch is not nested in.
              slotProps={{ input: { 'aria-label': loc.RandomAssignment } }}
              onChange={(e) => assign(s, 'lastKillerRandomAssignment', e.target.checked)}
              sx={{ '& .Mui-checked': { color: `${accent} !important` }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${accent} !important` } }}
            />
          </Pair>
          <Pair>
            <Label>{`${loc.InstantKiller}:`}</Label>
            <Switch
              checked={s.lastKillerInstantKiller}
              // Named by the label beside it, which the switch is not nested in.
              slotProps={{ input: { 'aria-label': loc.InstantKiller } }}
              onChange={(e) => assign(s, 'lastKillerInstantKiller', e.target.checked)}
              sx={{ '& .Mui-checked': { color: `${accent} !important` }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${accent} !important` } }}
            />
          </Pair>
        </Row>
      );
    // This type has nothing to set; Row requires children, hence the explicit null.
    case 'Splitscore':
      return <Row>{null}</Row>;
    default: {
      // Compiles only while the cases above cover the whole GameType union, so a new game type
      // without a branch is caught by the type check.
      const never: never = vm.gameType;
      // Reached only when a value outside the union arrives at run time.
      throw new Error(`Unknown game type ${String(never)}`);
    }
  }
}
