/** The circular indeterminate progress ring of the loading dialog and the picture viewer. */
export function ProgressRing({
  size = 36,
  strokeWidth = 4,
  color = '#2196F3',
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  // The stroke straddles the circle's line, half its width on each side, so the radius shrinks to
  // keep it inside the box: size 36 and stroke 4 give 16.
  const r = (size - strokeWidth) / 2;
  // The circumference, about 100.5 for radius 16; the dash covers 0.7 of it, about 70.4, and the
  // open rest makes the turning visible.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      data-role="progress-ring"
      style={{ display: 'block', animation: 'ui-ring-turn 1.2s linear infinite' }}
    >
      <style href="ui-ring-turn" precedence="default">
        {'@keyframes ui-ring-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}'}
      </style>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
