/*
 * Draws a series as a gradient line over a translucent area in the same two colours, both fed from
 * the same points. The caller's maxY fixes the top of the value axis, and a larger value does not
 * stretch it. The hidden x axis spans at least 1 to 2, so that a single game does not shrink its
 * range to nothing.
 */
import { Area, CartesianGrid, ComposedChart, Line, ResponsiveContainer, XAxis, YAxis } from 'recharts';

/** Loaded on its own (the charting library is large): one series of per-game values, x from 1. */
export default function StatsChart({ values, maxY }: { values: readonly number[]; maxY: number }) {
  // Rounds to two decimals: 60.456 becomes 60.46.
  const data = values.map((v, i) => ({ x: i + 1, y: Math.round(v * 100) / 100 }));
  const step = maxY > 20 ? 10 : 1;
  // Ticks stop at the last full step: maxY 45 gives 0, 10, 20, 30 and 40, while maxY 20 still
  // counts in ones, 0 to 20.
  const ticks = Array.from({ length: Math.floor(maxY / step) + 1 }, (_, i) => i * step);
  // Grid lines keep to tens even when the ticks count in ones, so a maxY below 10 leaves just the
  // line at 0.
  const grid = Array.from({ length: Math.floor(maxY / 10) + 1 }, (_, i) => i * 10);
  return (
    <ResponsiveContainer width="100%" height="100%">
      <ComposedChart data={data} margin={{ top: 8, right: 16, bottom: 8, left: 0 }}>
        <defs>
          <linearGradient id="statsLine" x1="0" y1="0" x2="1" y2="0">
            <stop offset="0%" stopColor="#50E4FF" />
            <stop offset="100%" stopColor="#2196F3" />
          </linearGradient>
          <linearGradient id="statsArea" x1="0" y1="0" x2="1" y2="0">
            <stop offset="0%" stopColor="#50E4FF" stopOpacity={0.3} />
            <stop offset="100%" stopColor="#2196F3" stopOpacity={0.3} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} horizontalValues={grid} stroke="#9E9E9E" strokeWidth={1} />
        <XAxis dataKey="x" type="number" domain={[1, Math.max(2, values.length)]} hide />
        <YAxis domain={[0, maxY]} ticks={ticks} width={42} interval={0} allowDataOverflow stroke="#9E9E9E" />
        <Area type="linear" dataKey="y" fill="url(#statsArea)" stroke="none" isAnimationActive animationDuration={150} animationEasing="linear" />
        <Line type="linear" dataKey="y" stroke="url(#statsLine)" strokeWidth={5} dot isAnimationActive animationDuration={150} animationEasing="linear" />
      </ComposedChart>
    </ResponsiveContainer>
  );
}
