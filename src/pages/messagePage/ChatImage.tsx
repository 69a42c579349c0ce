import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { chatFileUrl } from '../../platform/chatFiles';
import { openViewer } from '../../components/openViewer';

/** A chat picture: a network address, or a picture still on the phone ("file"); a tap opens the viewer. */
export function ChatImage({
  msg,
  kind,
  style,
}: {
  msg: string;
  kind: 'http' | 'file';
  style: CSSProperties;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (kind !== 'file') return;
    let live = true;
    void chatFileUrl(msg).then((url) => live && setLocal(url));
    return () => {
      live = false;
    };
  }, [kind, msg]);
  const src = kind === 'http' ? msg : local;
  if (!src)
    return (
      <div data-role="chat-picture" style={{ ...style, width: 120, height: 120, background: '#EEEEEE' }} />
    );
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      data-role="chat-picture"
      style={{ ...style, display: 'block', objectFit: 'contain' }}
      onClick={(e) => {
        e.stopPropagation();
        void openViewer(ref.current, src, `chat-${msg}`, kind === 'http' ? 'http' : 'file');
      }}
    />
  );
}
