import type { CSSProperties } from 'react';

interface LoadingProps {
  /** Icon colour; opaque white when absent. */
  color?: string;
  /** Caption under the icon, shown as its text form; absent: icon only, no gap. */
  text?: unknown;
  /** Caption colour; black at 50 % opacity when absent. */
  textColor?: string;
}

const ICON = '/assets/icons/load.png';
const ICON_SIZE = 24;
const TURN = 'kv-loading-turn';

// The glyph is an alpha shape, so a mask over a coloured box tints it to any colour.
const iconBase: CSSProperties = {
  width: ICON_SIZE,
  height: ICON_SIZE,
  flexShrink: 0,
  maskImage: `url(${ICON})`,
  WebkitMaskImage: `url(${ICON})`,
  maskSize: 'contain',
  WebkitMaskSize: 'contain',
  maskRepeat: 'no-repeat',
  WebkitMaskRepeat: 'no-repeat',
  maskPosition: 'center',
  WebkitMaskPosition: 'center',
  animation: `${TURN} 1s linear infinite`,
};

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  height: '100%',
};

/** Text form of a value, with lists written "[3, 5]". */
function textOf(v: unknown): string {
  return Array.isArray(v) ? `[${v.map(textOf).join(', ')}]` : String(v);
}

export function Loading({ color = '#FFFFFF', text, textColor = 'rgba(0, 0, 0, 0.5)' }: LoadingProps) {
  const hasCaption = text !== undefined && text !== null;
  return (
    <div role="status" aria-busy="true" style={column}>
      {/* React hoists and de-duplicates this by href, however many spinners are on screen. */}
      <style
        href={TURN}
        precedence="default"
      >{`@keyframes ${TURN}{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`}</style>
      <span data-role="loading-icon" aria-hidden="true" style={{ ...iconBase, backgroundColor: color }} />
      {hasCaption && <span style={{ marginTop: 8, fontSize: 14, color: textColor }}>{textOf(text)}</span>}
    </div>
  );
}
