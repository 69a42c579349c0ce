import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type Orientation = 'landscape-primary' | 'portrait-primary';

/** Locks the screen's orientation; a browser that refuses (desktop, not full screen) is ignored. */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation });
    else
      await (screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }).lock?.(
        orientation,
      );
  } catch {
    // Refused here; the page still fills the window.
  }
}

/** Must run within the tap's gesture, or the browser refuses it. */
export function enterFullscreen(): void {
  document.documentElement.requestFullscreen?.().catch(() => {});
}

export function exitFullscreen(): void {
  if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
}
