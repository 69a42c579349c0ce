import { useRef, useState } from 'react';
import { MyNetWorkImage } from '../../components/MyNetWorkImage';
import { rpx } from '../../utils/MyDevice';
import { openViewer } from '../../components/openViewer';
import './MiniBlogGridView.css';
import { logFailure } from '../../utils/log';

let nextView = 0;

/** The post's pictures: one alone, two or more in a grid of three; each opens the viewer with its own tag. */
export function MiniBlogGridView({ images }: { images: string[] }) {
  // Tags stay unique per mounted view, so two viewers from one grid each fly from their own cell.
  const [view] = useState(() => ++nextView);
  const cells = useRef<(HTMLElement | null)[]>([]);
  if (!images || images.length === 0) return null;
  const tag = (i: number) => `grid-${view}-${i}`;
  // A picture's tap is the picture's alone; a tap in the gaps between them goes on to the card.
  const open = (e: React.MouseEvent, i: number) => {
    e.stopPropagation();
    logFailure(openViewer(cells.current[i], images[i], tag(i), 'http', 500));
  };
  const radius = rpx(24);

  if (images.length === 1) {
    return (
      <div data-role="blog-pictures" style={{ display: 'flex', justifyContent: 'flex-start' }}>
        <img
          ref={(el) => void (cells.current[0] = el)}
          src={images[0]}
          alt=""
          loading="lazy"
          decoding="async"
          onClick={(e) => open(e, 0)}
          data-role="blog-picture"
          style={{ display: 'block', maxHeight: rpx(364), maxWidth: '100%', borderRadius: radius }}
        />
      </div>
    );
  }
  return (
    <div
      data-role="blog-pictures"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: rpx(24) }}
    >
      {images.map((url, i) => (
        <div
          key={i}
          ref={(el) => void (cells.current[i] = el)}
          data-role="blog-picture"
          className="blog-grid-cell"
          onClick={(e) => open(e, i)}
          style={{ aspectRatio: '1', borderRadius: radius, overflow: 'hidden' }}
        >
          <MyNetWorkImage fit="cover" url={url} width={undefined} height={undefined} />
        </div>
      ))}
    </div>
  );
}
