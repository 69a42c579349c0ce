/*
 * Builds a video controller and its control state on mount, waits until the video is initialised
 * and has a picture, then shows it and, for a preview, starts the countdown. One effect owns the
 * controller from creation to disposal; the state it sets lets a second effect do the first-shown
 * work a single time. Further effects end the view's own countdown when full access arrives or the
 * view unmounts. Effects and late callbacks read props through a ref, so a parent passing new
 * callbacks does not rebuild the player.
 */
import { useEffect, useRef, useState } from 'react';
import { useElementHandle } from '../../../framework/hooks';
import { HtmlVideoController, type VideoController } from '../../../platform/videoController';
import { ScreenWakeLock } from '../../../platform/wakeLock';
import { log } from '../../../utils/log';
import { PlayerControl, PlayStatus } from './PlayerControl';
import { Controls } from './PlayerControlView';
import { PreviewDeadline } from './PreviewDeadline';
import { VideoHost } from './VideoHost';

export interface PlayerViewProps {
  url: string | null;
  autoPlay: boolean;
  /** Whole seconds of preview; null for full access. */
  previewTime: number | null;
  previewEnd?: (() => void) | null;
  /** A preview shared by several players (the course page's); without one the view keeps its own. */
  deadline?: PreviewDeadline;
  /** The video is first shown ready. */
  onReady?: () => void;
  createController?: (url: string) => VideoController;
}

type InitState = 'pending' | 'ready' | 'failed';

/**
 * Stored as one value, so the render and the effects see the controller and its control together
 * or not at all.
 */
interface Setup {
  controller: VideoController;
  control: PlayerControl;
}

/** The inline player: plays at once, never loops, keeps the screen on, may stop after a preview. */
export function PlayerView(props: PlayerViewProps) {
  const element = useElementHandle();
  const [setup, setSetup] = useState<Setup | null>(null);
  const [init, setInit] = useState<InitState>('pending');
  const [hasPicture, setHasPicture] = useState(false);
  // The lazy initialiser keeps one deadline for the life of the view, even when a shared one is
  // used instead.
  const [ownDeadline] = useState(() => new PreviewDeadline());
  const deadline = props.deadline ?? ownDeadline;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Created in an effect, so a double mount makes and releases its own controller.
  useEffect(() => {
    const { url, autoPlay, createController } = latest.current;
    const control = new PlayerControl();
    let wake: ScreenWakeLock | null = null;
    let controller: VideoController | null = null;
    // Turned off on cleanup, so an initialisation that settles after unmounting sets no state and
    // starts no playback.
    let live = true;
    try {
      wake = new ScreenWakeLock();
      controller = (createController ?? ((u: string) => new HtmlVideoController(u)))(String(url));
      const v = controller;
      v.setLooping(false);
      // Marked as playing before `play` is called; a refusal below puts it back to pause.
      if (autoPlay) control.setPlayStatus(PlayStatus.player);
      // Runs after initialisation and again on controller notifications, because the height may
      // become known later than `initialize` resolves. Once true, `hasPicture` is not reset here.
      const picture = () => {
        if (live && v.size.height > 0) setHasPicture(true);
      };
      v.initialize().then(
        () => {
          if (!live) return;
          picture();
          setInit('ready');
          if (autoPlay)
            v.play().catch(() => {
              // Refused (no gesture): the play icon stays, so a tap can start it.
              control.setPlayStatus(PlayStatus.pause);
              control.rebuild(element);
            });
        },
        () => live && setInit('failed'),
      );
      // The `then` handlers above run asynchronously, so the control has its controller and both
      // listeners are attached before either handler runs.
      control.videoController = v;
      v.addListener(control.listenPlayer);
      v.addListener(picture);
      setSetup({ controller: v, control });
    } catch (e) {
      log.error('初始化视屏播放功能出错-----------------', e);
    }
    return () => {
      live = false;
      // Full screen is closed first, while the controller still exists; disposal comes after. The
      // optional calls cover a setup that threw partway.
      control.closeFullScreen?.();
      controller?.dispose();
      wake?.release();
    };
  }, [element]);

  const shown = useRef(false);
  const myPause = useRef<(() => void) | null>(null);
  useEffect(() => {
    // `shown` makes this a one-time step: later changes to the dependencies must not report ready
    // again or re-arm the deadline.
    if (!setup || init !== 'ready' || !hasPicture || shown.current) return;
    shown.current = true;
    const { controller, control } = setup;
    // Whole seconds: a duration of 40.6 is formatted as 40.
    control.formatTime(Math.floor(controller.duration));
    control.timeContext?.rebuild();
    control.sliderContext?.rebuild();
    log.info('开始播放');
    latest.current.onReady?.();
    const seconds = latest.current.previewTime;
    if (seconds == null) return;
    // Kept in `myPause` as well, since `dropPause` compares by identity and must not clear a pause
    // that another player has set since.
    const pause = () => controller.pause();
    myPause.current = pause;
    deadline.setPause(pause);
    // A shared deadline keeps the `onEnd` its owner gave it; the view sets one just on its own.
    if (deadline === ownDeadline) deadline.setOnEnd(() => latest.current.previewEnd?.());
    // One second of grace: a 20 s preview ends after 21,000 ms. On a shared deadline that has
    // already started, this call changes nothing.
    deadline.start((seconds + 1) * 1000);
  }, [setup, init, hasPicture, deadline, ownDeadline]);

  // Full access came, or the view went: its own preview ends with nothing done.
  useEffect(() => {
    // A shared deadline is left alone here, as other players may still depend on it.
    if (props.previewTime == null) ownDeadline.cancel();
  }, [props.previewTime, ownDeadline]);
  useEffect(
    () => () => {
      ownDeadline.cancel();
      deadline.dropPause(myPause.current);
    },
    [ownDeadline, deadline],
  );

  return (
    <div
      data-role="player"
      data-state={init}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: 'rgba(0,0,0,0.5)' }}
    >
      {init === 'failed' ? (
        <div style={centred}>
          <span style={{ color: '#fff' }}>视频无法播放，请联系客服处理!</span>
        </div>
      ) : init === 'ready' && hasPicture && setup ? (
        <VideoHost controller={setup.controller} />
      ) : (
        <div style={centred}>
          <div data-role="player-spinner" className="player-spinner" />
        </div>
      )}
      {setup && (
        <div
          data-role="player-tap"
          style={{ position: 'absolute', inset: 0 }}
          onClick={() => setup.control.clickScreen(element)}
        >
          <Controls control={setup.control} />
        </div>
      )}
    </div>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
