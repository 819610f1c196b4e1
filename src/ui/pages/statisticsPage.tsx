/*
 * Draws the statistics screen: a table of players and their figures, a filter panel, and a chart
 * laid over the table. The page component builds one view model from the route's settings and the
 * services, and the view redraws from it whenever it notifies. That view model holds the state the
 * parts share, such as filters, loading and the chosen chart figure; the components keep none.
 * Taps only write to it or call it, and the new picture comes back through the notification.
 * Resetting a player first goes through a confirmation dialog.
 */
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import {
  AppBar,
  Box,
  Chip,
  CircularProgress,
  Fade,
  IconButton,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { lazy, Suspense } from 'react';
import { Loc } from '../../localization/loc';
import { format } from '../../localization/stringFormatting';
import { IBackupService } from '../../services/backupService';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { useNotifier, ViewModelProvider } from '../viewModelProvider';
import { StatisticsViewModel } from '../../viewmodels/statisticsViewModel';
import type { StatsItem, StatsPlayer } from '../../viewmodels/statsPlayer';
import { useService } from '../serviceContext';
import { useRouteArguments, useScreenContext } from '../screenContextProvider';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { StatsTable } from '../widgets/statsTable';

/**
 * The chart's code is fetched when a chart is first drawn, and the Suspense in the overlay covers
 * that wait. Keep this at module level: calling lazy during a render would make a new component
 * each time and remount the chart.
 */
const StatsChart = lazy(() => import('../widgets/statsChart'));

/**
 * Names of boolean properties of the view model. The chips read and write them as vm[flag], so a
 * name added here must exist there as a writable boolean.
 */
type Flag =
  | 'include301' | 'include501' | 'include701' | 'includeCricket' | 'includeHighscore' | 'includeElimination'
  | 'includeKiller' | 'includeShanghai' | 'includeShooter' | 'includeSplitscore';

/**
 * Label and property of each chip, in display order. The property name also serves as the React
 * key, so it may appear only once.
 */
const TYPE_CHIPS: readonly [string, Flag][] = [
  ['301', 'include301'], ['501', 'include501'], ['701', 'include701'], ['Cricket', 'includeCricket'],
  ['Highscore', 'includeHighscore'], ['Elimination', 'includeElimination'], ['Killer', 'includeKiller'],
  ['Shanghai', 'includeShanghai'], ['Shooter', 'includeShooter'], ['Splitscore', 'includeSplitscore'],
];

/**
 * Kept apart from the game types because this row is drawn only while the view model's
 * x01ExtraFiltersVisible is true. Hiding it leaves the three properties as they are.
 */
const OUT_CHIPS: readonly [string, 'includeSingleOut' | 'includeDoubleOut' | 'includeMasterOut'][] = [
  ['Single Out', 'includeSingleOut'], ['Double Out', 'includeDoubleOut'], ['Master Out', 'includeMasterOut'],
];

/** Screen actions: the view model's setters decide what follows. */
function setChartStat(vm: StatisticsViewModel, item: StatsItem | null): void {
  // Null closes the chart. An item with fewer than two chart values may be set as well, but the
  // overlay stays closed for it.
  vm.chartStat = item;
}

function toggleFilters(vm: StatisticsViewModel): void {
  vm.filtersVisible = !vm.filtersVisible;
}

/** Only a confirmed reset starts; the table changes when the recomputation is done. */
async function askReset(vm: StatisticsViewModel, column: StatsPlayer): Promise<void> {
  // The promise stays open as long as the dialog does, and a dismissed dialog gives undefined
  // rather than false.
  const confirmed = await vm.context.showDialog({ id: 'resetStatistics', args: { playerName: column.player.name } });
  // The strict comparison lets through neither undefined nor any other value. The reset is not
  // awaited, so this function ends before the new figures are there.
  if (confirmed === true) void vm.handleResetPlayerStatistics(column);
}

/**
 * Chips that do not fit are reached by scrolling sideways, so the row keeps its height on a narrow
 * screen. The label is not visible; it names the group for assistive technology.
 */
function ChipRow({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <Stack direction="row" spacing={1} role="group" aria-label={label} sx={{ overflowX: 'auto', py: 0.5, px: 1 }}>
      {children}
    </Stack>
  );
}

/**
 * Holds no state of its own: a tap changes the look only after the view model has changed and the
 * screen is drawn again. aria-pressed carries the state for assistive technology, and the tests
 * read it.
 */
function FilterChip({ label, selected, onToggle }: { label: string; selected: boolean; onToggle: () => void }) {
  return <Chip label={label} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} aria-pressed={selected} onClick={onToggle} />;
}

/**
 * The handlers assign straight to the view model, so the panel depends on its setters to trigger
 * the redraw. Time frames are paired by position: the label at index i selects vm.timeFrames[i],
 * so the four labels must keep the order of that list. Exactly one value is held there, so
 * choosing a time frame replaces the previous one, while each type chip flips its own flag.
 */
function FilterPanel({ vm, loc }: { vm: StatisticsViewModel; loc: Loc }) {
  return (
    <Box sx={{ bgcolor: 'rgba(0,0,0,0.45)', py: 0.5 }}>
      <ChipRow label="game type">
        {TYPE_CHIPS.map(([label, flag]) => (
          <FilterChip key={flag} label={label} selected={vm[flag]} onToggle={() => (vm[flag] = !vm[flag])} />
        ))}
      </ChipRow>
      {vm.x01ExtraFiltersVisible ? (
        <ChipRow label="out rule">
          {OUT_CHIPS.map(([label, flag]) => (
            <FilterChip key={flag} label={label} selected={vm[flag]} onToggle={() => (vm[flag] = !vm[flag])} />
          ))}
        </ChipRow>
      ) : null}
      <ChipRow label="time frame">
        {[loc.CompleteTime, loc.LastWeek, loc.LastMonth, loc.LastYear].map((label, i) => (
          <FilterChip key={label} label={label} selected={vm.selectedTimeFrame === vm.timeFrames[i]} onToggle={() => (vm.selectedTimeFrame = vm.timeFrames[i])} />
        ))}
      </ChipRow>
    </Box>
  );
}

function ChartOverlay({ vm, portrait }: { vm: StatisticsViewModel; portrait: boolean }) {
  const item = vm.chartStat;
  // A line needs two points: two values open the chart, while one value, an empty list or no list
  // (counted as 0) keeps it closed.
  const open = item !== null && (item.chartValues?.length ?? 0) > 1;
  // The backdrop fills the nearest positioned box, which is the area below the app bar, so the bar
  // stays usable. A click on it clears the item; the card stops its own clicks from getting there.
  // Once the item is null the card is no longer drawn, and only the backdrop is left to fade. The
  // wide margin lies along the longer side of the screen: 90px above and below in portrait, left
  // and right in landscape.
  return (
    <Fade in={open} timeout={300} unmountOnExit>
      <Box onClick={() => setChartStat(vm, null)} data-testid="chart-overlay" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.6)', display: 'flex' }}>
        {item !== null ? (
          <Box
            role="dialog"
            aria-label={format(Loc.of(vm.context).StatChartHeader, [item.label, item.player.name])}
            onClick={(e) => e.stopPropagation()}
            sx={{ flex: 1, mx: portrait ? '30px' : '90px', my: portrait ? '90px' : '30px', bgcolor: 'background.paper', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column' }}
          >
            <Typography noWrap sx={{ fontWeight: 'bold', fontSize: 20 }}>
              {format(Loc.of(vm.context).StatChartHeader, [item.label, item.player.name])}
            </Typography>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <Suspense fallback={<CircularProgress />}>
                <StatsChart values={item.chartValues ?? []} maxY={item.chartMaxY} />
              </Suspense>
            </Box>
          </Box>
        ) : null}
      </Box>
    </Fade>
  );
}

/** The statistics screen of a view model made elsewhere (the page below makes it). */
export function StatisticsView({ vm }: { vm: StatisticsViewModel }) {
  // The view model is one object that changes in place, so React sees no new prop. Without this
  // subscription the screen would keep its first picture, the spinner.
  useNotifier(vm);
  const loc = Loc.of(vm.context);
  // A square screen counts as landscape, as only a greater height makes it portrait.
  const portrait = vm.context.mediaSize.height > vm.context.mediaSize.width;
  // While loading, the spinner replaces the filter panel, the table and the chart together, but
  // the app bar with its filter button stays. The "no games" text depends on there being no player
  // columns: stored players without games still get a table.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBarWithWindowControl
        appBar={
          <AppBar position="static">
            <Toolbar>
              <AppBarBackButton />
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                {loc.Statistics}
              </Typography>
              <IconButton color="inherit" aria-label="filter" aria-pressed={vm.filtersVisible} onClick={() => toggleFilters(vm)}>
                {vm.filtersVisible ? <FilterAltIcon /> : <FilterAltOutlinedIcon />}
              </IconButton>
            </Toolbar>
          </AppBar>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={75} thickness={5} aria-label="loading" />
          </Box>
        ) : (
          <Fade in timeout={250}>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <Fade in={vm.filtersVisible} timeout={300} unmountOnExit>
                <Box>
                  <FilterPanel vm={vm} loc={loc} />
                </Box>
              </Fade>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                {vm.statsPlayers.length > 0 ? (
                  <StatsTable players={vm.statsPlayers} onStatTap={(item) => setChartStat(vm, item)} onPlayerTap={(column) => void askReset(vm, column)} />
                ) : (
                  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Typography>{loc.NoGamesText}</Typography>
                  </Box>
                )}
              </Box>
              <ChartOverlay vm={vm} portrait={portrait} />
            </Box>
          </Fade>
        )}
      </Box>
    </Box>
  );
}

/** The screen of "/statistics". */
export function StatisticsPage() {
  // Throws when the page is rendered under another route, so the settings below are those of this
  // route's record.
  const args = useRouteArguments('/statistics');
  const context = useScreenContext();
  const reporter = useService(IReporterService);
  const persistence = useService(IPersistenceService);
  const backup = useService(IBackupService);
  // The view model is made inside a callback, so rendering this component again does not in itself
  // construct another one. The services are looked up above because hooks may not be called in
  // that callback.
  return (
    <ViewModelProvider
      create={() => new StatisticsViewModel(args.settings, reporter, persistence, backup, context)}
      builder={(vm) => <StatisticsView vm={vm} />}
    />
  );
}
