// Our own icons, where the icon set has none that fits.
import { a11y, boxStyle, type IconProps } from './iconProps';

/** The app bar's back arrow (an arrow, not a chevron). */
export function BackArrow({ color, size = 24, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <path
        d="M20 12H5m6-7-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function PlayIcon({ size = 24, color, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <path d="M7 4.5v15l12-7.5z" fill="currentColor" />
    </svg>
  );
}

export function PauseIcon({ size = 24, color, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <path d="M6 5h4v14H6zm8 0h4v14h-4z" fill="currentColor" />
    </svg>
  );
}

export function FullScreenIcon({ size = 24, color, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <path d="M4 4h6v2H6v4H4zm10 0h6v6h-2V6h-4zM4 14h2v4h4v2H4zm14 0h2v6h-6v-2h4z" fill="currentColor" />
    </svg>
  );
}

/** The pull header's arrow: down while pulling, turned up (by the caller) once a release refreshes. */
export function PullArrowIcon({ size = 16, color, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <path d="M12 4v14m-6-6 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** A turning arrow for work under way; spins while `spinning`. */
export function RefreshIcon({
  size = 16,
  color,
  style,
  label,
  spinning,
}: IconProps & { spinning?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <g className={spinning ? 'icon-spin' : undefined} style={{ transformOrigin: '12px 12px' }}>
        <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5" fill="none" stroke="currentColor" strokeWidth="2" />
      </g>
    </svg>
  );
}

/** A tick in a circle: a list that has nothing more, a refresh that is done. */
export function DoneIcon({ size = 16, color, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m7.5 12.5 3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

export function WarningIcon({ size = 16, color, style, label }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" {...a11y(label)} style={boxStyle(size, color, style)}>
      <path
        d="M12 3.5 21.5 20h-19z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M12 10v4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.2" fill="currentColor" />
    </svg>
  );
}
