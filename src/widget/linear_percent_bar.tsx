import { keyframes } from '@emotion/react';
import LinearProgress from '@mui/material/LinearProgress';

const fillFromEmpty = keyframes`
  from { transform: translateX(-100%); }
`;

/**
 * A linear percentage bar: `value` from 0 to 1, filled in `fill` on `background`. Its fill runs
 * from empty when it is first shown, over `durationMs`; drawing it again with the same value does
 * not restart the fill, and a new value slides to its place.
 */
export function LinearPercentBar({
  value,
  thickness,
  background,
  fill,
  durationMs = 800,
  label,
}: {
  value: number;
  thickness: number;
  background: string;
  fill: string;
  durationMs?: number;
  label?: string;
}) {
  const percent = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0)) * 100;
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-label={label}
      sx={{
        width: '100%',
        height: thickness,
        backgroundColor: background,
        '& .MuiLinearProgress-bar': {
          backgroundColor: fill,
          transition: `transform ${durationMs}ms ease-out`,
          animation: `${fillFromEmpty} ${durationMs}ms ease-out`,
        },
      }}
    />
  );
}
