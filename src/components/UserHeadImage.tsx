/*
 * Draws a round, bordered picture with an optional badge in its lower right corner. A tap passes
 * the image element and its address to the viewer, the address standing both for the picture to
 * show and for its tag.
 */
import { useRef } from 'react';
import { openViewer } from './openViewer';
import { KvColor } from '../utils/KvColor';
import { rpx } from '../utils/MyDevice';
import { logFailure } from '../utils/log';

export interface UserHeadImageProps {
  url: string;
  width?: number;
  height?: number;
  /** An app asset path, e.g. "assets/user/icon5.png". */
  badge?: string;
  badgeWidth?: number;
  showBadge?: boolean;
}

/** A round avatar with a border; a tap opens it full screen, flying into the viewer. */
export function UserHeadImage({
  url,
  width,
  height,
  badge = 'assets/user/icon5.png',
  badgeWidth,
  showBadge = false,
}: UserHeadImageProps) {
  // Read only when the picture is tapped, so the element is mounted by then and the ref is set.
  const picture = useRef<HTMLImageElement>(null);
  // rpx follows the screen's width: on one of 375 px, 112 rpx is 56 px and the radius 28. The
  // radius comes from the width alone, so only equal sides give a circle.
  const w = width ?? rpx(112);
  const h = height ?? rpx(112);
  return (
    <div
      data-role="user-head-image"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: w,
        height: h,
        border: `${rpx(3)}px solid ${KvColor.headBorderStar.css}`,
        borderRadius: w / 2,
        flexShrink: 0,
      }}
    >
      <img
        ref={picture}
        src={url}
        alt=""
        onClick={() => logFailure(openViewer(picture.current, url, url, 'http'))}
        style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
      />
      {showBadge && (
        <img
          src={'/' + badge.replace(/^\//, '')}
          alt=""
          data-role="badge"
          style={{ position: 'absolute', right: 0, bottom: 0, width: badgeWidth, borderRadius: '50%' }}
        />
      )}
    </div>
  );
}
