import { useLayoutEffect, useRef } from 'react';
import type { VideoController } from '../../../platform/videoController';

/** Shows the controller's one `<video>` here; when this box goes, the box shown before gets it back. */
export function VideoHost({ controller }: { controller: VideoController }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    controller.attach(host);
    return () => controller.detach(host);
  }, [controller]);
  return <div ref={box} style={{ position: 'absolute', inset: 0 }} />;
}
