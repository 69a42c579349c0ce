import { useEffect, useState, type ReactNode } from 'react';
import { useElementHandle } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import type { VideoController } from '../../../platform/videoController';
import type { PlayerControl } from './PlayerControl';
import { VideoHost } from './VideoHost';
import './FullScreenpage.css';

/**
 * The same video and controls over the whole window, in black; it owns neither. The opener hands in
 * the controls, since the control bar is what opens this page.
 */
export function FullScreenpage({
  controller,
  playerControl,
  controls,
}: {
  controller: VideoController;
  playerControl: PlayerControl;
  controls: ReactNode;
}) {
  const page = useElementHandle();
  useState(() => {
    playerControl.setFullScreen(true);
    return null;
  });
  useEffect(() => {
    const close = () => closeEntry(page.entry);
    playerControl.setCloseFullScreen(close);
    let wasFull = document.fullscreenElement != null;
    // Leaving the browser's full screen (Escape) leaves this page too.
    const onChange = () => {
      if (document.fullscreenElement) wasFull = true;
      else if (wasFull) close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('fullscreenchange', onChange);
    window.addEventListener('keydown', onKey);
    return () => {
      if (playerControl.closeFullScreen === close) playerControl.setCloseFullScreen(null);
      document.removeEventListener('fullscreenchange', onChange);
      window.removeEventListener('keydown', onKey);
    };
  }, [page, playerControl]);
  return (
    <div data-page="FullScreenpage" className="full-screen-page">
      <VideoHost controller={controller} />
      <div
        data-role="player-tap"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => playerControl.clickScreen(page)}
      >
        {controls}
      </div>
    </div>
  );
}
