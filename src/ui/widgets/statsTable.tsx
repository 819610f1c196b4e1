import ShowChartIcon from '@mui/icons-material/ShowChart';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { StatsItem, StatsPlayer } from '../../viewmodels/statsPlayer';

const CELL_BACKGROUND = '#24292E';
const SEPARATOR = '1px solid #DADBDC';
const AMBER = '#FFC107';
/** The narrowest a player's column gets; more players scroll sideways. */
const MIN_PLAYER_EXTENT = 100;
const MIN_ROW_EXTENT = 65;

interface Props {
  readonly players: readonly StatsPlayer[];
  readonly onStatTap?: (item: StatsItem) => void;
  readonly onPlayerTap?: (player: StatsPlayer) => void;
}

function Tappable({ onTap, children, label }: { onTap?: () => void; children: ReactNode; label?: string }) {
  const sx = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', p: 1 } as const;
  if (onTap === undefined) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase sx={sx} onClick={onTap} aria-label={label}>
      {children}
    </ButtonBase>
  );
}

/**
 * Per-player figures side by side: a header of player names above one column of labelled figures per player.
 * Best values are amber; a figure with a series of several games shows a chart glyph and can be tapped.
 */
export function StatsTable({ players, onStatTap, onPlayerTap }: Props) {
  const columns = `repeat(${players.length}, minmax(${MIN_PLAYER_EXTENT}px, 1fr))`;
  const rows = players[0]?.stats.length ?? 0;
  return (
    <Box role="table" sx={{ height: '100%', overflow: 'auto', display: 'grid', gridTemplateColumns: columns, gridTemplateRows: `auto repeat(${rows}, minmax(${MIN_ROW_EXTENT}px, 1fr))`, gridAutoFlow: 'column' }}>
      {players.map((column, c) => {
        const last = c === players.length - 1;
        return [
          <Box key={`${column.player.id}-head`} role="columnheader" sx={{ bgcolor: CELL_BACKGROUND, borderRight: last ? undefined : SEPARATOR, gridColumn: c + 1, gridRow: 1 }}>
            <Tappable onTap={onPlayerTap && (() => onPlayerTap(column))} label={onPlayerTap ? column.player.name : undefined}>
              <Typography noWrap sx={{ fontWeight: 'bold', fontSize: 24 }}>
                {column.player.name}
              </Typography>
            </Tappable>
          </Box>,
          ...column.stats.map((item, r) => {
            const charted = (item.chartValues?.length ?? 0) > 1;
            return (
              <Box
                key={`${column.player.id}-${r}`}
                role="cell"
                data-label={item.label}
                data-best={item.isBest ? 'true' : undefined}
                sx={{
                  bgcolor: CELL_BACKGROUND,
                  gridColumn: c + 1,
                  gridRow: r + 2,
                  borderRight: last ? undefined : SEPARATOR,
                  borderTop: SEPARATOR,
                }}
              >
                <Tappable onTap={charted && onStatTap ? () => onStatTap(item) : undefined} label={charted && onStatTap ? `${item.label} ${column.player.name}` : undefined}>
                  <Typography
                    sx={{
                      fontWeight: 'bold',
                      fontSize: item.maxLines > 1 ? 20 : 28,
                      color: item.isBest ? AMBER : '#FFFFFF',
                      textAlign: 'center',
                      display: '-webkit-box',
                      WebkitLineClamp: item.maxLines,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {item.value}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 16, display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    {item.label}
                    {charted ? <ShowChartIcon fontSize="small" aria-hidden /> : null}
                  </Typography>
                </Tappable>
              </Box>
            );
          }),
        ];
      })}
    </Box>
  );
}
