import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Android only: a transparent status bar over the web view; nothing else of its style is set. */
export async function setTransparentStatusBar(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

/**
 * Portrait, up first. The phone takes both portrait directions through the plugin; a browser may
 * refuse any lock (desktop, not full screen), which is not an error here.
 */
export async function preferPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait' });
    else
      await (screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }).lock?.(
        'portrait',
      );
  } catch {
    // Unsupported here; the layout is portrait anyway.
  }
}
