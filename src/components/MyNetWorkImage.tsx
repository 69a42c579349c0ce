import { WarningIcon } from './icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

interface MyNetWorkImageProps {
  fit: ImageFit;
  /** A full network address; absent or empty shows the error view. */
  url?: string;
  width?: number;
  height?: number;
  /** Fill of the error view; white when absent. */
  errorBackground?: string;
}

/** Text size of the error view for the width its parent allows. */
export function errorTextSize(w: number): number {
  if (w < 50) return 4;
  if (w < 100) return 8;
  return 14;
}

/**
 * CSS object-fit for a fit. CSS has no fit-width/fit-height: scaling to one side of the box is
 * "cover" when the picture is relatively longer along the other side, else "contain".
 */
export function objectFitFor(fit: ImageFit, pictureAspect = 0, boxAspect = 0): CSSProperties['objectFit'] {
  switch (fit) {
    case 'cover':
    case 'contain':
    case 'fill':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight': {
      if (!(pictureAspect > 0) || !(boxAspect > 0)) return 'contain';
      const wider = pictureAspect > boxAspect;
      return (fit === 'fitWidth') !== wider ? 'cover' : 'contain';
    }
    default:
      return 'cover';
  }
}

/**
 * The box the picture is drawn in: the given size, else its parent's (a picture at its natural size
 * would make every fit meaningless). Every fit is centred in it.
 */
export function pictureBox(width?: number, height?: number): CSSProperties {
  return {
    display: 'block',
    width: width ?? '100%',
    height: height ?? '100%',
    maxWidth: '100%',
    objectPosition: 'center',
  };
}

// Pictures are kept by the browser's HTTP cache; a page cannot choose how it scales them.
export function MyNetWorkImage({
  fit,
  url,
  width,
  height,
  errorBackground = '#FFFFFF',
}: MyNetWorkImageProps) {
  const src = typeof url === 'string' ? url : '';
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [measuredFit, setMeasuredFit] = useState<{ src: string; value: CSSProperties['objectFit'] } | null>(
    null,
  );

  if (src === '' || failedSrc === src) {
    return <ErrorView width={width} height={height} background={errorBackground} />;
  }

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    if (fit !== 'fitWidth' && fit !== 'fitHeight') return;
    const img = e.currentTarget;
    const value = objectFitFor(fit, img.naturalWidth / img.naturalHeight, img.clientWidth / img.clientHeight);
    setMeasuredFit({ src, value });
  };

  // Until it has loaded the <img> paints nothing: that is the empty placeholder box.
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      loading="lazy"
      onLoad={onLoad}
      onError={() => setFailedSrc(src)}
      style={{
        ...pictureBox(width, height),
        objectFit: measuredFit?.src === src ? measuredFit.value : objectFitFor(fit),
      }}
    />
  );
}

function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

function ErrorView({ width, height, background }: { width?: number; height?: number; background: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);

  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => setAvailable(contentWidth(parent));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  // A given width bounds the error view as much as its parent does.
  const s = errorTextSize(Math.min(width ?? Infinity, available));
  return (
    <div
      ref={ref}
      data-role="image-error"
      style={{
        boxSizing: 'border-box',
        width: width ?? '100%',
        height: height ?? '100%',
        background,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <WarningIcon size={s + 4} color="#000000" />
      <span style={{ fontSize: s, color: '#000000', textAlign: 'center' }}>图片加载失败</span>
    </div>
  );
}
