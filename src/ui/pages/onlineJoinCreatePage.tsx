/*
 * Lets a player set a name, then join a match with a code typed into three boxes or create a new
 * match. The page component gathers the route arguments and services, builds the view model
 * through ViewModelProvider and hands it to the view. The view keeps the typed name, the boxes and
 * a pending focus target as local state, while finished names and button presses go to the view
 * model. Box edits pass through applyCodeBoxChange, whose result gives both the new contents and
 * the next focus. Portrait orientation is requested while this route is on top.
 */
import EditIcon from '@mui/icons-material/Edit';
import { AppBar, Box, Button, CircularProgress, Divider, Fade, TextField, ToggleButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLoc } from '../../localization/locProvider';
import { IFirebaseGameStreamService } from '../../services/firebaseGameStreamService';
import { IFirebaseService } from '../../services/firebaseService';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { buttonSx, Styling } from '../styling';
import { ViewModelProvider } from '../viewModelProvider';
import { OnlineJoinCreateViewModel } from '../../viewmodels/onlineJoinCreateViewModel';
import { useRouteArguments, useRouteLifecycle, useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { useMediaSize } from '../widgets/responsiveWidget';
import { applyCodeBoxChange, type CodeFocus } from './joinCodeBoxes';

/** Best effort: browsers outside full screen refuse orientation locks. */
function lockPortrait(locked: boolean): void {
  // The typeof check comes first because a bare reference to screen throws where no such global
  // exists; screen.orientation itself may also be undefined.
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
  if (orientation === undefined) return;
  try {
    // Three kinds of refusal are covered: with no lock method the optional call skips the whole
    // chain, catch included; a rejected promise is swallowed by its catch; a synchronous throw
    // from lock or unlock ends in the outer catch.
    if (locked) orientation.lock?.('portrait').catch(() => undefined);
    else orientation.unlock();
  } catch {
    // Not offered here.
  }
}

/** The screen of "/x01online": the user name, joining by code and creating a match. */
export function OnlineJoinCreatePage() {
  const args = useRouteArguments('/x01online');
  const context = useScreenContext();
  const reporter = useService(IReporterService);
  const firebase = useService(IFirebaseService);
  const persistence = useService(IPersistenceService);
  const gameStream = useService(IFirebaseGameStreamService);
  // Resuming needs both values. The loose != also rules out an undefined matchId, so a code
  // without a match id gives null here and yet still reaches the boxes through the joinCode prop.
  const resumed = args.joinCode !== null && args.matchId != null ? { joinCode: args.joinCode, matchId: args.matchId, gameStream } : null;
  return (
    <ViewModelProvider
      create={() => new OnlineJoinCreateViewModel(args.settings, reporter, firebase, persistence, context, resumed)}
      builder={(vm) => <OnlineJoinCreateView vm={vm} joinCode={args.joinCode} />}
    />
  );
}

function OnlineJoinCreateView({ vm, joinCode }: { vm: OnlineJoinCreateViewModel; joinCode: string | null }) {
  const loc = useLoc();
  const size = useMediaSize();
  // Either side can trigger it: 390 by 844 is compact by its width, 844 by 390 by its height,
  // while 400 by 500 is not compact.
  const compact = size.width < 400 || size.height < 500;
  // A draft of the name, seeded once. Later changes to vm.settings do not show up here by
  // themselves, only through the value usernameDone stores.
  const [username, setUsername] = useState(vm.settings.username);
  // Only a code of length three is spread over the boxes, so 'ab1' becomes A, B, 1 and anything
  // else starts empty. The slice matters because toUpperCase can lengthen a string, as it does
  // with ß.
  const [boxes, setBoxes] = useState<string[]>(() =>
    joinCode !== null && joinCode.length === 3 ? [...joinCode.toUpperCase()].slice(0, 3) : ['', '', ''],
  );
  const boxRefs = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const joinRef = useRef<HTMLButtonElement>(null);
  // A request to move the focus, not a record of where it is; null means that nothing is pending.
  const [focus, setFocus] = useState<CodeFocus>(null);

  useEffect(() => {
    lockPortrait(true);
    // Without this cleanup the portrait lock could stay in force after the page is gone.
    return () => lockPortrait(false);
  }, []);
  // Being covered by another route need not unmount this page, so the effect above is not enough:
  // the lock is released for the route on top and taken again on return.
  useRouteLifecycle({ onCovered: () => lockPortrait(false), onUncovered: () => lockPortrait(true) });
  // Runs after the commit, so the target's onFocus handler already sees the new boxes. While the
  // spinner replaces the form the refs are null and the request lapses quietly.
  useEffect(() => {
    if (focus === null) return;
    if (focus === 'join') joinRef.current?.focus();
    else boxRefs[focus].current?.focus();
    // Without this reset, asking for the same target twice in a row would leave the state
    // unchanged, and the effect would not run the second time.
    setFocus(null);
    // The refs are stable; only a new focus target matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);

  // The view model's answer replaces the typed text, so the field ends up showing the name it
  // returned.
  const usernameDone = async () => {
    setUsername(await vm.handleUsernameChange(username));
  };

  const changeBox = (box: 0 | 1 | 2, text: string) => {
    if (text === boxes[box]) return;
    const result = applyCodeBoxChange(boxes, box, text);
    setBoxes(result.boxes);
    if (result.focus !== null) setFocus(result.focus);
  };

  const fontSize = compact ? 14 : 18;
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, p: compact ? 1 : 2, gap: compact ? 1 : 2, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize }}>{loc.Username_}</Typography>
        <TextField
          value={username}
          disabled={!vm.editUsername}
          variant={vm.editUsername ? 'outlined' : 'standard'}
          size="small"
          sx={{ flex: 1 }}
          slotProps={{
            htmlInput: { maxLength: 15, autoCorrect: 'off', enterKeyHint: 'done', 'data-testid': 'editUsernameTextField' },
            input: vm.editUsername ? undefined : { disableUnderline: true },
          }}
          onChange={(e) => setUsername(e.target.value)}
          onBlur={() => void usernameDone()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              void usernameDone();
              // Moving the focus also blurs the name field, so onBlur calls usernameDone again
              // with the same text.
              joinRef.current?.focus();
            }
          }}
        />
        <ToggleButton
          value="edit"
          size="small"
          selected={vm.editUsername}
          aria-label="edit username"
          onChange={() => {
            vm.toggleEditUsername();
            void usernameDone();
          }}
        >
          <EditIcon data-testid="editUsernameButton" />
        </ToggleButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 6, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
        <Typography variant="h6">{loc.JoinX01Game}</Typography>
        <Typography sx={{ fontSize }}>{loc.Code_}</Typography>
        <Box sx={{ display: 'flex', gap: 1, height: 80, maxHeight: 80 }}>
          {([0, 1, 2] as const).map((i) => (
            <TextField
              key={i}
              value={boxes[i]}
              inputRef={boxRefs[i]}
              sx={{ flex: 1 }}
              slotProps={{
                htmlInput: {
                  'data-testid': `codeTextField${i + 1}`,
                  autoCapitalize: 'characters',
                  enterKeyHint: i < 2 ? 'next' : 'done',
                  style: { textAlign: 'center', fontSize: compact ? 24 : 36, textTransform: 'uppercase' },
                },
              }}
              onFocus={() => {
                // Entering a filled box empties it, so that a new character replaces the old one.
                // This also happens when the focus effect moves here.
                if (boxes[i] !== '') setBoxes((b) => b.map((t, j) => (j === i ? '' : t)));
              }}
              onChange={(e) => changeBox(i, e.target.value)}
            />
          ))}
        </Box>
        <Button
          ref={joinRef}
          data-testid="joinGameButton"
          variant="contained"
          sx={{ ...buttonSx(Styling.onlineElevatedButton), flex: 1, fontSize: compact ? 18 : 24 }}
          onClick={() => void vm.handleJoinGame(boxes[0], boxes[1], boxes[2])}
        >
          {loc.Join}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 4, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
        <Typography variant="h6">{loc.CreateX01Game}</Typography>
        <Button
          data-testid="createGameButton"
          variant="contained"
          sx={{ ...buttonSx(Styling.onlineElevatedButton), flex: 1, fontSize: compact ? 18 : 24 }}
          onClick={() => void vm.handleCreateGame()}
        >
          {loc.Create}
        </Button>
      </Box>
    </Box>
  );

  // The form is unmounted while loading, but the name and the boxes are state of this component
  // and are still there when it returns.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <AppBarWithWindowControl
        appBar={
          <AppBar position="static">
            <Toolbar>
              <AppBarBackButton />
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                {loc.PlayX01Online}
              </Typography>
              <Box sx={{ width: 40 }} />
            </Toolbar>
          </AppBar>
        }
      />
      {vm.isLoading ? (
        <Fade in timeout={500}>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        </Fade>
      ) : (
        <Fade in timeout={500}>
          {content}
        </Fade>
      )}
    </Box>
  );
}
