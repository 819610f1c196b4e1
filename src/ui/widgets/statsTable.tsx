import ShowChartIcon from '@mui/icons-material/ShowChart';
import { Box, ButtonBase } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { StatsItem, StatsPlayer } from '../../viewmodels/statsPlayer';
import { AutoSizeGroup, AutoSizeText } from './autoSizeText';
import { useProfileImage } from './profileImage';
import { useMediaSize } from './responsiveWidget';

const CELL_BACKGROUND = '#24292E';
const SEPARATOR = '0.075px solid #DADBDC';
const AMBER = '#FFC107';
/** The narrowest a player's share gets; more players scroll. */
const MIN_PLAYER_EXTENT = 100;

interface Props {
  readonly players: readonly StatsPlayer[];
  readonly onStatTap?: (item: StatsItem) => void;
  readonly onPlayerTap?: (player: StatsPlayer) => void;
}

/** Each player's share of `available`: the largest count from `count` down that keeps at least `min` each. */
export function fittedExtent(available: number, count: number, min: number): number {
  for (let n = count; n >= 1; n--) if (available / n >= min) return available / n;
  return min;
}

/** The padding of a header cell across the players' axis, by the player extent. */
export function headerPadding(extent: number): number {
  if (extent > 200) return 16;
  if (extent > 150) return 12;
  if (extent > 100) return 8;
  return 4;
}

function Tappable({ onTap, children, label, style }: { onTap?: () => void; children: ReactNode; label?: string; style: CSSProperties }) {
  const sx = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', boxSizing: 'border-box', ...style } as const;
  if (onTap === undefined) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase sx={sx} onClick={onTap} aria-label={label}>
      {children}
    </ButtonBase>
  );
}

function HeaderPicture({ player }: { player: StatsPlayer['player'] }) {
  const src = useProfileImage(player, false);
  return (
    <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
      <img src={src} alt="" style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/**
 * Per-player figures side by side: a header of player pictures and names, then each player's labelled
 * figures. In portrait the players are columns and their figures run downwards; in landscape the players
 * are rows and their figures run to the right. Best values are amber; a figure with a series of several
 * games shows a chart glyph and can be tapped. All names, all labels and all values share one size each.
 */
export function StatsTable({ players, onStatTap, onPlayerTap }: Props) {
  const media = useMediaSize();
  const portrait = media.height > media.width;
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [groups] = useState(() => ({ names: new AutoSizeGroup(), labels: new AutoSizeGroup(), values: new AutoSizeGroup() }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const rows = players[0]?.stats.length ?? 0;
  // Header one fifth, figures four fifths (6 against 24).
  const along = portrait ? size.w : size.h;
  const across = portrait ? size.h : size.w;
  const headerExtent = across > 0 ? across / 5 : 0;
  const playerExtent = along > 0 ? fittedExtent(along, players.length, MIN_PLAYER_EXTENT) : MIN_PLAYER_EXTENT;
  const cellExtent = across > 0 ? fittedExtent(across - headerExtent, rows, portrait ? 65 : 110) : portrait ? 65 : 110;
  const pad = headerPadding(playerExtent);
  const grid: CSSProperties = portrait
    ? {
        gridTemplateColumns: `repeat(${players.length}, ${playerExtent}px)`,
        gridTemplateRows: `${headerExtent > 0 ? `${headerExtent}px` : 'auto'} repeat(${rows}, ${cellExtent}px)`,
      }
    : {
        gridTemplateRows: `repeat(${players.length}, ${playerExtent}px)`,
        gridTemplateColumns: `${headerExtent > 0 ? `${headerExtent}px` : 'auto'} repeat(${rows}, ${cellExtent}px)`,
      };
  const place = (player: number, row: number): CSSProperties => (portrait ? { gridColumn: player + 1, gridRow: row + 1 } : { gridRow: player + 1, gridColumn: row + 1 });
  const separators = (lastPlayer: boolean, lastRow: boolean): CSSProperties =>
    portrait
      ? { borderRight: lastPlayer ? undefined : SEPARATOR, borderBottom: lastRow ? undefined : SEPARATOR }
      : { borderBottom: lastPlayer ? undefined : SEPARATOR, borderRight: lastRow ? undefined : SEPARATOR };

  const header = (column: StatsPlayer, c: number) => {
    const headerPad: CSSProperties = portrait ? { padding: `4px ${pad}px` } : { padding: `${pad}px 4px` };
    return (
      <div key={`${column.player.id}-head`} role="columnheader" style={{ backgroundColor: CELL_BACKGROUND, minWidth: 0, minHeight: 0, ...place(c, 0), ...separators(c === players.length - 1, false) }}>
        <Tappable onTap={onPlayerTap && (() => onPlayerTap(column))} label={onPlayerTap ? column.player.name : undefined} style={headerPad}>
          <HeaderPicture player={column.player} />
          <AutoSizeText text={column.player.name} maxFontSize={36} minFontSize={5} fontWeight={700} color="#FFFFFF" group={groups.names} style={{ width: '100%', flex: 'none' }} />
        </Tappable>
      </div>
    );
  };
  const cell = (column: StatsPlayer, c: number, r: number) => {
    const item = column.stats[r];
    const charted = (item.chartValues?.length ?? 0) > 1;
    const tappable = charted && onStatTap !== undefined;
    const cellPad: CSSProperties = portrait ? { padding: '0 8px' } : { padding: '8px 1px' };
    return (
      <div
        key={`${column.player.id}-${r}`}
        role="cell"
        data-label={item.label}
        data-best={item.isBest ? 'true' : undefined}
        style={{ backgroundColor: CELL_BACKGROUND, minWidth: 0, minHeight: 0, ...place(c, r + 1), ...separators(c === players.length - 1, r === column.stats.length - 1) }}
      >
        <Tappable onTap={tappable ? () => onStatTap(item) : undefined} label={tappable ? `${item.label} ${column.player.name}` : undefined} style={cellPad}>
          {/* The value has the height the label leaves, so that a value on two lines never runs over it. */}
          <p style={{ margin: 0, width: '100%', flex: '1 1 0', minHeight: 0 }}>
            <AutoSizeText
              text={item.value}
              maxFontSize={36}
              minFontSize={5}
              maxLines={item.maxLines}
              fontWeight={700}
              color={item.isBest ? AMBER : '#FFFFFF'}
              group={groups.values}
              style={{ width: '100%', height: '100%' }}
            />
          </p>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', minWidth: 0 }}>
            <AutoSizeText text={item.label} maxFontSize={16} minFontSize={5} group={groups.labels} color="#FFFFFF" style={{ minWidth: 0 }} />
            {charted ? <ShowChartIcon fontSize="small" aria-hidden /> : null}
          </div>
        </Tappable>
      </div>
    );
  };

  // A reader goes through the table row by row: the players' names, then one figure of every player at a
  // time. The rows take no box of their own, so that the grid places each cell on the screen's axes.
  return (
    <div ref={ref} role="table" style={{ height: '100%', width: '100%', overflow: 'auto', display: 'grid', ...grid }}>
      <div role="row" style={{ display: 'contents' }}>
        {players.map(header)}
      </div>
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} role="row" style={{ display: 'contents' }}>
          {players.map((column, c) => cell(column, c, r))}
        </div>
      ))}
    </div>
  );
}
