import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';

/** A level as the progress rows draw it; `percent` is 0 to 100. */
export interface LevelView {
  readonly levelNumber: number;
  readonly isCompleted: boolean;
  readonly percent: number;
}

/** The first level with the number, or one not completed at 0 %. */
export function levelViewFor(levels: readonly LevelView[], levelNumber: number): LevelView {
  return levels.find((l) => l.levelNumber === levelNumber) ?? { levelNumber, isCompleted: false, percent: 0 };
}

export type LevelIndicatorState = 'completed' | 'inProgress' | 'pending';

export const INDICATOR_STYLE: Record<
  LevelIndicatorState,
  { fill: string; ring: string; text: string; label: string }
> = {
  completed: { fill: '#43A047', ring: '#388E3C', text: '#FFFFFF', label: 'COMPLETED' },
  inProgress: { fill: '#FB8C00', ring: '#F57C00', text: '#FFFFFF', label: 'IN PROGRESS' },
  pending: { fill: '#EEEEEE', ring: '#BDBDBD', text: '#000000', label: 'PENDING' },
};

export function indicatorState(level: LevelView): LevelIndicatorState {
  if (level.isCompleted) return 'completed';
  return level.percent > 0 ? 'inProgress' : 'pending';
}

/** The connector from a level to the next: its colour, and whether it ends in an arrow head. */
export function connectorStyle(from: LevelView, to: LevelView): { color: string; arrow: boolean } {
  let color: string;
  if (!from.isCompleted) color = '#E0E0E0';
  else if (to.isCompleted) color = '#43A047';
  else if (to.percent > 0) color = '#FB8C00';
  else color = '#BDBDBD';
  return { color, arrow: from.isCompleted || to.percent > 0 };
}

export interface ConnectorSegment {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly color: string;
  readonly arrow: boolean;
}

/**
 * The four connectors on a canvas of `width` × `height`: from 25 right of the centre of slot n to
 * 25 left of the centre of slot n + 1, the slots being fifths of the width (gaps not counted).
 */
export function connectorSegments(
  levels: readonly LevelView[],
  width: number,
  height: number,
): ConnectorSegment[] {
  const w = width / 5;
  const y = height / 2;
  const segments: ConnectorSegment[] = [];
  for (let a = 0; a < 4; a++) {
    const style = connectorStyle(levelViewFor(levels, a + 1), levelViewFor(levels, a + 2));
    segments.push({ x1: w * a + w / 2 + 25, x2: w * (a + 1) + w / 2 - 25, y, ...style });
  }
  return segments;
}

/** The lines between the level circles, filling the band of the circles. */
export function LevelConnectionPainter({
  levelDetails,
  height,
}: {
  levelDetails: readonly LevelView[];
  height: number;
}) {
  const ref = useRef<SVGSVGElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const segments = width > 0 ? connectorSegments(levelDetails, width, height) : [];
  return (
    <svg
      ref={ref}
      aria-hidden
      width="100%"
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      {segments.map((s, i) => (
        <g key={i} data-connector={i + 1} data-color={s.color} data-arrow={s.arrow ? 'true' : 'false'}>
          <line x1={s.x1} y1={s.y} x2={s.x2} y2={s.y} stroke={s.color} strokeWidth={3} />
          {s.arrow && (
            <polygon
              points={`${s.x2 - 5},${s.y} ${s.x2 - 13},${s.y - 4} ${s.x2 - 13},${s.y + 4}`}
              fill={s.color}
            />
          )}
        </g>
      ))}
    </svg>
  );
}

/** A level's circle with its number and share, and its status word below. */
export function LevelIndicator({ level, compact }: { level: LevelView; compact: boolean }) {
  const state = indicatorState(level);
  const style = INDICATOR_STYLE[state];
  const size = compact ? 50 : 60;
  return (
    <Box
      data-testid={`level-${level.levelNumber}`}
      data-state={state}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        position: 'relative',
        zIndex: 1,
        minWidth: 0,
      }}
    >
      <Box
        aria-label={`Level ${level.levelNumber}: ${Math.round(level.percent)}%, ${style.label}`}
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: style.fill,
          border: `3px solid ${style.ring}`,
          color: style.text,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: compact ? 16 : 18, lineHeight: 1, color: style.text }}>
          {level.levelNumber}
        </Typography>
        <Typography sx={{ fontWeight: 600, fontSize: compact ? 9 : 10, lineHeight: 1.2, color: style.text }}>
          {`${Math.round(level.percent)}%`}
        </Typography>
      </Box>
      <Typography
        noWrap
        sx={{ mt: 0.5, fontSize: compact ? 8 : 9, fontWeight: 700, color: style.ring, maxWidth: '100%' }}
      >
        {style.label}
      </Typography>
    </Box>
  );
}

/** Five equal slots, 8 apart, over the connectors. */
export function LevelProgressRow({ levels, compact }: { levels: readonly LevelView[]; compact: boolean }) {
  const size = compact ? 50 : 60;
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        gap: '8px',
      }}
    >
      <LevelConnectionPainter levelDetails={levels} height={size} />
      {[1, 2, 3, 4, 5].map((n) => (
        <LevelIndicator key={n} level={levelViewFor(levels, n)} compact={compact} />
      ))}
    </Box>
  );
}
