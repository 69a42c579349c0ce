/*
 * Keeps the state of one video player in plain fields, with no observable behind them. Setters
 * change a field without redrawing; redrawing happens by calling rebuild on an element handle. The
 * slider and the time text register their handles here, so listenPlayer can refresh those two as
 * the position moves without rendering the whole player.
 */
import type { ElementHandle } from '../../../framework/hooks';
import type { VideoController } from '../../../platform/videoController';

/**
 * What the controls show; it is set by callers and not read from the video.
 */
export enum PlayStatus {
  player = 'player',
  pause = 'pause',
}

/** The player's control state, shared by the inline view, the full-screen page and the controls. */
export class PlayerControl {
  showControls = true;
  playStatus = PlayStatus.pause;
  videoController: VideoController | null = null;
  totalMinutes = 0;
  totalRestSeconds = 0;
  totalTime = '';
  totalSeconds = 0;
  currentMinutes = 0;
  currentRestSeconds = 0;
  currentTime = '';
  currentSeconds = 0;
  sliderContext: ElementHandle | null = null;
  timeContext: ElementHandle | null = null;
  isFullScreen = false;
  /** Closes the full-screen page, when one is open; set by that page. */
  closeFullScreen: (() => void) | null = null;

  setPlayStatus(status: PlayStatus): void {
    this.playStatus = status;
  }

  setCurrentSeconds(seconds: number): void {
    this.currentSeconds = seconds;
  }

  setSliderContext(element: ElementHandle | null): void {
    this.sliderContext = element;
  }

  setTimeContext(element: ElementHandle | null): void {
    this.timeContext = element;
  }

  setFullScreen(open: boolean): void {
    this.isFullScreen = open;
  }

  setCloseFullScreen(close: (() => void) | null): void {
    this.closeFullScreen = close;
  }

  /**
   * Pads to two digits: 9 gives "09", 10 gives "10".
   */
  static addZero(n: number): string {
    return n <= 9 ? '0' + n : String(n);
  }

  /**
   * Expects whole seconds, as nothing is rounded here. 125 gives 2 and 5, so "02:05"; minutes do
   * not roll into hours, so 3725 gives "62:05".
   */
  formatTime(seconds: number): void {
    this.totalSeconds = seconds;
    this.totalRestSeconds = seconds % 60;
    this.totalMinutes = Math.floor(seconds / 60);
    this.totalTime =
      PlayerControl.addZero(this.totalMinutes) + ':' + PlayerControl.addZero(this.totalRestSeconds);
  }

  playerTimeFormat(seconds: number): void {
    this.currentRestSeconds = seconds % 60;
    this.currentMinutes = Math.floor(seconds / 60);
    this.currentTime =
      PlayerControl.addZero(this.currentMinutes) + ':' + PlayerControl.addZero(this.currentRestSeconds);
    // Last, because the time text reads currentTime when it redraws; before that text has
    // registered, nothing happens.
    this.timeContext?.rebuild();
  }

  /** Position changes redraw only the bar and the time text. */
  readonly listenPlayer = (): void => {
    // Rounded down, so 61.9 counts as 61 and shows "01:01"; without a controller the position is
    // 0.
    const s = Math.floor(this.videoController?.position ?? 0);
    this.playerTimeFormat(s);
    // Set before the slider's rebuild, which takes its value from this field.
    this.currentSeconds = s;
    this.sliderContext?.rebuild();
  };

  clickScreen(element: ElementHandle | null): void {
    // The flag flips even without an element; the handle decides which part is redrawn.
    this.showControls = !this.showControls;
    element?.rebuild();
  }

  changeFullScreen(element: ElementHandle | null): void {
    element?.rebuild();
  }

  rebuild(element: ElementHandle | null): void {
    element?.rebuild();
  }
}
