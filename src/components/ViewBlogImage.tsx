/*
 * Shows one picture full screen on black, under a back arrow that stays whatever becomes of the
 * picture. A network address is used as given, while any other kind goes through localSrc. The
 * picture starts out loading and ends as loaded or failed; the ring accompanies only the loading
 * of a network picture. Picture, ring and arrow share one close function.
 */
import { useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { useStackEntry } from '../framework/hooks';
import { heroName } from '../framework/hero';
import { closeEntry } from '../framework/navigation';
import { useStatusBarStyle } from '../framework/statusBarStyle';
import { BackArrow } from './icons';
import { ProgressRing } from './UiLib/ProgressRing';

export interface ViewBlogImageProps {
  url: string;
  heroTag: unknown;
  /** Exactly "http": a network picture; anything else: a local file. */
  type: string;
}

/** A local picture's address: in the browser the caller's object URL, on the phone the web view's file address. */
export function localSrc(path: string): string {
  // An object URL can be loaded as it stands, so it returns before the platform is asked;
  // converting it as a file path would break it.
  if (path.startsWith('blob:')) return path;
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}

/** Full-screen picture on black; a tap on the picture closes the viewer's own entry. */
export function ViewBlogImage({ url, heroTag, type }: ViewBlogImageProps) {
  useStatusBarStyle('light');
  const entry = useStackEntry();
  const network = type === 'http';
  // An empty address draws neither picture nor ring, leaving the black page and its arrow.
  const src = network ? (url ?? '') : localSrc(url ?? '');
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const close = () => closeEntry(entry);
  // While loading, the picture stays mounted so that its load and error events arrive, but hidden
  // and out of the flow, so the ring sits alone in the centre. Once loaded it returns to the flow
  // and is centred itself.
  return (
    <div
      data-page="ViewBlogImage"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src !== '' && state !== 'failed' && (
        <img
          src={src}
          alt=""
          data-role="viewer-picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          onClick={close}
          style={{
            width: '100%',
            display: 'block',
            viewTransitionName: heroName(heroTag),
            visibility: state === 'loaded' ? 'visible' : 'hidden',
            position: state === 'loaded' ? 'static' : 'absolute',
          }}
        />
      )}
      {network && state === 'loading' && src !== '' && (
        <div onClick={close} style={{ position: 'relative' }}>
          <ProgressRing strokeWidth={4} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 56,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          aria-label="返回"
          data-role="viewer-back"
          onClick={close}
          style={{ border: 'none', background: 'none', padding: '0 12px', height: 40 }}
        >
          <BackArrow color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}
