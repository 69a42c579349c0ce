/*
 * Loads the record of a video, turns it into an address, opens a controller on it and plays it,
 * with a view for each stage. One effect owns the whole sequence together with the screen lock,
 * and its cleanup ends both. A second effect attaches the controller to the page once the player
 * view exists. The playing position lives in a MobX object apart from React state, so the moving
 * bar re-renders without the player. Dragging the dot changes that object and reaches the
 * controller at release.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { PopularApi } from '../../../api/PopularApi';
import { Loading } from '../../../components/Loading';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { PlayIcon } from '../../../components/icons';
import { HtmlVideoController, type VideoController } from '../../../platform/videoController';
import { ScreenWakeLock } from '../../../platform/wakeLock';
import { log, logFailure } from '../../../utils/log';
import { MyDevice } from '../../../utils/MyDevice';
import { takeStarted } from '../../../utils/tapStarted';
import { popularVideoUrl, videoRecordKey } from '../provider/videoWarmup';

export const VIDEO_ERROR = '视频无法播放，请联系客服处理!';

/** The video box on a screen: landscape fills the width, portrait the height, never wider than the device. */
export function videoBox(
  video: { width: number; height: number },
  screen: { width: number; height: number },
  deviceWidth: number,
): { width: number; height: number } {
  // With a screen 360 wide, a 1920x1080 video becomes 360 x 202.5. A 1080x1920 one on a height of
  // 800 would be 450 wide, so on a device 360 wide it becomes 360 x 640. A square video takes the
  // portrait path. The height must not be zero, as it is the divisor.
  const aspect = video.width / video.height;
  if (video.width > video.height) return { width: screen.width, height: screen.width / aspect };
  const width = screen.height * aspect;
  if (width > deviceWidth) return { width: deviceWidth, height: deviceWidth / aspect };
  return { width, height: screen.height };
}

/** The bar's width and the dot's left edge; a video under a second shows an empty bar. */
export function progressLayout(current: number, total: number, width: number): { bar: number; dot: number } {
  // Second 45 of 90 on a width of 360 gives a bar of 180 and a dot at 160: the dot's box is 40
  // wide, so 20 less centres it on the bar's end. The test for zero avoids 0 / 0, which would give
  // NaN as a width.
  const bar = total > 0 ? (current * width) / total : 0;
  return { bar, dot: bar - 20 };
}

/** The second under a finger at `x` on a screen `width` wide, within [0, total]. */
export function secondAt(x: number, total: number, width: number): number {
  // On a width of 360 with a total of 90, x = 180 gives 45. A finger left of the screen gives 0,
  // one beyond the right edge gives 90.
  return Math.min(total, Math.max(0, Math.trunc((x * total) / width)));
}

/**
 * The usual path is record, opening, ready. `failed` can follow either of the first two, and the
 * effect does not leave it for the same video.
 */
type Phase = 'record' | 'failed' | 'opening' | 'ready';

/**
 * `createController` and `api` are kept in refs from the first render, so passing other ones later
 * has no effect; a new `videoId` runs the sequence again.
 */
export interface PopularVideoPlayerProps {
  videoId: number | null;
  createController?: (url: string) => VideoController;
  api?: Pick<PopularApi, 'getVideoPathWithId'>;
}

/** One influencer video: keeps the screen on while shown, plays once on its own, a tap pauses. */
export function PopularVideoPlayer({ videoId, createController, api }: PopularVideoPlayerProps) {
  // Without an id there is nothing to fetch, so the player starts in `opening`, which shows the
  // waiting ring, and stays there.
  const [phase, setPhase] = useState<Phase>(videoId == null ? 'opening' : 'record');
  const [paused, setPaused] = useState(false);
  const [controller, setController] = useState<VideoController | null>(null);
  // Whole seconds: `current` is what the bar shows, `target` is where the finger last was, `total`
  // is the length. The component only passes the object on, so reading it is left to
  // `ProgressStrip`.
  const [progress] = useState(() => observable({ total: 0, current: 0, target: 0 }));
  const host = useRef<HTMLDivElement | null>(null);
  const make = useRef(createController ?? ((url: string) => new HtmlVideoController(url)));
  const source = useRef(api ?? new PopularApi());

  // `closed` and `made` belong to one run of the effect, so a sequence left over from an earlier
  // id sees its own flag and cannot touch the next one.
  useEffect(() => {
    const lock = new ScreenWakeLock();
    let closed = false;
    let made: VideoController | null = null;
    if (videoId != null) {
      logFailure(
        (async () => {
          let url: string | null = null;
          try {
            // Uses a request already started under this video's key if there is one, and sends a
            // new one otherwise.
            const record = await (takeStarted(videoRecordKey(videoId)) ??
              source.current.getVideoPathWithId(videoId));
            url = popularVideoUrl(record);
          } catch (e) {
            log.error('获取视频地址异常----' + String(e));
          }
          // The component may have closed during the wait. Going on would create a controller
          // after the cleanup had run, and nothing would dispose of it.
          if (closed) return;
          if (url == null) {
            setPhase('failed');
            return;
          }
          const c = make.current(url);
          // Stored before `initialize` is awaited, so that closing during the opening still
          // disposes of the controller.
          made = c;
          // Cutting to whole seconds also limits rendering: positions 12.2 and 12.8 both store 12,
          // and MobX does not notify observers of an equal value.
          c.addListener(() => runInAction(() => (progress.current = Math.trunc(c.position))));
          setController(c);
          setPhase('opening');
          try {
            await c.initialize();
          } catch {
            // A failure that arrives after closing is ignored, since the view it would change is
            // gone.
            if (!closed) setPhase('failed');
            return;
          }
          if (closed) return;
          // Set before the phase changes, so the strip already has its total when it first
          // renders. A length of 90.9 is stored as 90.
          runInAction(() => (progress.total = Math.trunc(c.duration)));
          setPhase('ready');
          // Browsers may refuse to start playback without a user gesture. The refusal is shown as
          // a pause, so the arrow appears and the next tap tries again.
          c.play().catch(() => !closed && setPaused(true));
        })(),
      );
    }
    // The flag is set first, so anything still awaiting stops at its next check; `made` is null
    // when closing came before the controller existed.
    return () => {
      closed = true;
      made?.dispose();
      lock.release();
    };
  }, [videoId, progress]);

  // The height test guards the division in `videoBox`; a video that reports no height stays on the
  // waiting view.
  const ready = phase === 'ready' && controller != null && controller.size.height !== 0;
  // The host element is rendered only in the player view, so attaching has to wait for the commit
  // in which `ready` became true. The cleanup detaches from the same element.
  useEffect(() => {
    const el = host.current;
    if (!ready || !controller || !el) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [ready, controller]);

  if (phase === 'record')
    return (
      <div style={{ width: '100%', height: window.innerWidth * 0.5625 }}>
        <Loading text="加载中" />
      </div>
    );
  if (phase === 'failed')
    return (
      <div data-role="video-error" style={{ ...dark, color: '#FFFFFF' }}>
        {VIDEO_ERROR}
      </div>
    );
  if (!ready || !controller)
    return (
      <div data-role="video-waiting" style={dark}>
        <ProgressRing color="#FFFFFF" />
      </div>
    );

  const box = videoBox(
    controller.size,
    { width: window.innerWidth, height: window.innerHeight },
    MyDevice.getWidth(),
  );
  // The layer changes at once, before the controller answers; if play is then refused, it comes
  // back.
  const toggle = () => {
    if (paused) {
      setPaused(false);
      controller.play().catch(() => setPaused(true));
    } else {
      setPaused(true);
      controller.pause();
    }
  };
  return (
    <div data-role="video-player" style={dark}>
      <div
        data-role="video-box"
        data-paused={paused}
        onClick={toggle}
        style={{ position: 'relative', width: box.width, height: box.height }}
      >
        <div ref={host} style={{ width: '100%', height: '100%' }} />
        {paused && (
          <div
            data-role="pause-layer"
            style={{ ...fill, background: 'rgba(0,0,0,0.4)', display: 'grid', placeItems: 'center' }}
          >
            <span data-role="play-arrow">
              <PlayIcon size={64} color="#FFFFFF" />
            </span>
          </div>
        )}
      </div>
      <ProgressStrip progress={progress} seek={(s) => controller.seekTo(s)} />
    </div>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;
/**
 * `position: 'relative'` makes this box the reference for the progress strip, which is placed 40
 * above its bottom edge.
 */
const dark = {
  width: '100%',
  height: '100%',
  background: '#000000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  overflow: 'hidden',
} as const;

/** Only this strip follows the seconds; it swallows taps, and its dot seeks at release. */
const ProgressStrip = observer(function ProgressStrip({
  progress,
  seek,
}: {
  progress: { total: number; current: number; target: number };
  seek: (seconds: number) => void;
}) {
  // Tells a drag from a tap. It is a ref because changing it need not render anything.
  const moved = useRef(false);
  const width = window.innerWidth;
  const { bar, dot } = progressLayout(progress.current, progress.total, width);
  // `current` moves the bar under the finger at once. `target` is kept apart because the playing
  // video goes on writing `current` during the drag and would otherwise change the place to seek
  // to.
  const follow = (e: PointerEvent) => {
    const s = secondAt(e.clientX, progress.total, width);
    runInAction(() => {
      progress.current = s;
      progress.target = s;
    });
  };
  return (
    <div
      data-role="video-progress"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 40, height: 40 }}
    >
      <div
        data-role="video-bar"
        style={{ position: 'absolute', left: 0, top: 19, height: 2, width: bar, background: '#FFFFFF' }}
      />
      <div
        data-role="video-dot"
        onPointerDown={(e) => {
          e.stopPropagation();
          moved.current = false;
          // Capture keeps the moves coming to the dot when the finger slides off it. The optional
          // call skips this where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Without capture this is only a pointer passing over the dot, so it must not move the
          // bar.
          if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
          moved.current = true;
          follow(e);
        }}
        onPointerUp={() => {
          // A press without a move leaves `target` at an older value, so seeking then would jump
          // to the wrong second.
          if (moved.current) seek(progress.target);
          moved.current = false;
        }}
        style={{
          position: 'absolute',
          left: dot,
          top: 0,
          width: 40,
          height: 40,
          touchAction: 'none',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <div style={{ width: 12, height: 12, borderRadius: '50%', background: '#FFFFFF' }} />
      </div>
    </div>
  );
});
