import { to } from '../framework/navigation';
import { flyHero } from '../framework/hero';

/**
 * Opens the picture viewer from `source` with a flight of `tag`; the viewer's module loads on demand.
 * Without View Transitions the fade of `duration` ms is the whole transition.
 */
export async function openViewer(
  source: HTMLElement | null,
  url: string,
  tag: unknown,
  type: string,
  duration?: number,
): Promise<void> {
  const { ViewBlogImage } = await import('./ViewBlogImage');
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
}
