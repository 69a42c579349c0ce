/*
 * Draws the controls over the video: a back arrow on top, and below it play/pause, slider, time
 * and the full-screen button. The same components serve the inline view and the full-screen page,
 * sharing one PlayerControl. As its fields are not observable, each part redraws itself through
 * its own element handle after changing them. Clicks are stopped at the buttons and the bottom
 * bar, since a click that got through would toggle the controls' visibility.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { BackArrow, FullScreenIcon, PauseIcon, PlayIcon } from '../../../components/icons';
import { useElementHandle } from '../../../framework/hooks';
import { enterFullscreen, exitFullscreen, lockOrientation } from '../../../platform/screenMode';
import { rpx } from '../../../utils/MyDevice';
import { RouterUtil } from '../../../utils/RouterUtil';
import { FullScreenpageLazy } from './fullScreenLazy';
import { PlayerControl, PlayStatus } from './PlayerControl';
import { logFailure } from '../../../utils/log';
import { userTask } from '../../../components/UiLib/userTask';

// Taps on the controls must not reach the tap area that shows and hides them.
const stop = (e: MouseEvent) => e.stopPropagation();

const iconButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
};

export function PlayerControlView({ control }: { control: PlayerControl }) {
  return (
    <div
      data-role="player-controls"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background:
          'linear-gradient(rgba(0,0,0,0.45), rgba(0,0,0,0) 30%, rgba(0,0,0,0) 70%, rgba(0,0,0,0.45))',
      }}
    >
      <TopBarView control={control} />
      <PlayerBottonControl control={control} />
    </div>
  );
}

/** The back arrow closes the page the player is shown in: the course page, or the full-screen page. */
export function TopBarView(_props: { control: PlayerControl }) {
  const page = useElementHandle();
  return (
    <div style={{ height: rpx(160), display: 'flex', alignItems: 'flex-start', padding: '12px 12px 0' }}>
      <button
        type="button"
        aria-label="返回"
        style={iconButton}
        onClick={(e) => {
          // Stopped first, so going back does not also count as a tap on the video.
          stop(e);
          RouterUtil.back(page);
        }}
      >
        <BackArrow color="#fff" size={24} />
      </button>
    </div>
  );
}

export function PlayerBottonControl({ control }: { control: PlayerControl }) {
  const button = useElementHandle();
  const playing = control.playStatus === PlayStatus.player;
  // Reads the status from the control at click time and not from "playing", which belongs to the
  // last render.
  const toggle = (e: MouseEvent) => {
    stop(e);
    const v = control.videoController;
    if (control.playStatus === PlayStatus.player) {
      v?.pause();
      control.setPlayStatus(PlayStatus.pause);
    } else {
      // Set before play() settles, so the icon changes at once. If the browser refuses to play,
      // the catch returns to pause and redraws a second time.
      control.setPlayStatus(PlayStatus.player);
      v?.play().catch(() => {
        control.setPlayStatus(PlayStatus.pause);
        button.rebuild();
      });
    }
    button.rebuild();
  };
  return (
    <div
      onClick={stop}
      style={{ height: rpx(80), display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}
    >
      <button type="button" data-role="play-pause" style={iconButton} onClick={toggle}>
        {playing ? <PauseIcon color="#FFFFFF" label="暂停" /> : <PlayIcon color="#FFFFFF" label="播放" />}
      </button>
      <PlayerSlider control={control} />
      <div style={{ width: rpx(20) }} />
      <TimeText control={control} />
      <FullScrrenBtn control={control} />
    </div>
  );
}

export function PlayerSlider({ control }: { control: PlayerControl }) {
  const self = useElementHandle();
  // Registered at each render, so the slider rendered last gets the position updates; a
  // full-screen slider takes over from the inline one.
  control.setSliderContext(self);
  // Runs on releasing the pointer or a key. Dragging moves just the number and the thumb, which
  // spares the video a seek for each step.
  const seek = () => control.videoController?.seekTo(control.currentSeconds);
  return (
    <input
      type="range"
      data-role="player-slider"
      aria-label="进度"
      min={0}
      max={control.totalSeconds}
      step={1}
      value={Math.min(control.currentSeconds, control.totalSeconds)}
      onClick={stop}
      onChange={(e) => {
        control.setCurrentSeconds(Math.floor(Number(e.target.value)));
        self.rebuild();
      }}
      onPointerUp={seek}
      onKeyUp={seek}
      style={{ flex: 1, minWidth: 0, accentColor: '#fff' }}
    />
  );
}

function TimeText({ control }: { control: PlayerControl }) {
  const self = useElementHandle();
  // Lets playerTimeFormat redraw this text alone.
  control.setTimeContext(self);
  return (
    <span data-role="player-time" style={{ color: '#fff', fontSize: rpx(24), whiteSpace: 'nowrap' }}>
      {control.currentTime + '/' + control.totalTime}
    </span>
  );
}

export function FullScrrenBtn({ control }: { control: PlayerControl }) {
  const self = useElementHandle();
  // Already full screen: an empty box stands in place of the button. The check comes after the
  // hook, as React needs the same hooks on each render.
  if (control.isFullScreen) return <div style={{ width: rpx(40) }} />;
  const open = async (e: MouseEvent) => {
    stop(e);
    const v = control.videoController;
    // Without a video there is nothing to show, so neither the screen mode nor the orientation is
    // touched.
    if (!v) return;
    // Both must start within the tap, or the browser refuses them.
    enterFullscreen();
    // Not awaited: a refused lock is logged, and the page opens all the same.
    logFailure(lockOrientation('landscape-primary'));
    // Waits until the full-screen page is gone, and the lines after it undo the mode. The controls
    // are built here and passed in, because that page does not import them.
    await RouterUtil.push(
      <FullScreenpageLazy controller={v} playerControl={control} controls={<Controls control={control} />} />,
    );
    // The page sets this flag to true when it opens but does not reset it; left true, the inline
    // button would stay an empty box.
    control.setFullScreen(false);
    exitFullscreen();
    logFailure(lockOrientation('portrait-primary'));
    // Redraws the inline button now that the flag is false again.
    self.rebuild();
  };
  return (
    <button
      type="button"
      data-role="full-screen"
      aria-label="全屏"
      style={iconButton}
      onClick={(e) => userTask(open(e))}
    >
      <FullScreenIcon color="#FFFFFF" label="全屏" />
    </button>
  );
}

/** Shown or hidden by taps, with a 500 ms cross-fade. */
export function Controls({ control }: { control: PlayerControl }) {
  // Hiding uses visibility as well as opacity: an element that is merely transparent would still
  // catch clicks, while a hidden one lets them through to the tap area. Giving visibility the same
  // 500 ms keeps the controls visible until the fade-out ends.
  const shown = control.showControls;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        transition: 'opacity 500ms, visibility 500ms',
      }}
    >
      <PlayerControlView control={control} />
    </div>
  );
}
