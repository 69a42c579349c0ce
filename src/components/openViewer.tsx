import { to } from '../framework/navigation';
import { flyHero } from '../framework/hero';
import { loadCode, oneAtATime } from '../framework/onDemand';

/**
 * Opens the picture viewer from `source` with a flight of `tag`; the viewer's module loads on demand.
 * Without View Transitions the fade of `duration` ms is the whole transition. The flight needs the
 * viewer's code first: taps meanwhile are ignored, so a double tap opens one viewer.
 */
export const openViewer = oneAtATime(async function openViewer(
  source: HTMLElement | null,
  url: string,
  tag: unknown,
  type: string,
  duration?: number,
): Promise<void> {
  const code = await loadCode(() => import('./ViewBlogImage'));
  if (!code) return;
  const { ViewBlogImage } = code;
  await new Promise<void>((resolve) =>
    flyHero(source, tag, (flying) => {
      const closed = to(<ViewBlogImage url={url} heroTag={tag} type={type} />, {
        transition: flying ? 'none' : 'fade',
        duration,
      });
      resolve();
      void closed;
    }),
  );
});
