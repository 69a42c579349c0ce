import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MyNetWorkImage } from '../../components/MyNetWorkImage';
import { acquireChatFileUrl, releaseChatFileUrl } from '../../platform/chatFiles';
import { rpx } from '../../utils/MyDevice';
import { openViewer } from '../../components/openViewer';
import { logFailure } from '../../utils/log';

/** Where a "file" picture shows from: loading, an object URL, or gone. */
type Local = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'missing' };

/** The object URL of a kept picture while this picture is on screen; released when it leaves. */
function useChatFileUrl(path: string, enabled: boolean): Local {
  const [local, setLocal] = useState<Local & { path?: string }>({ state: 'loading' });
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let acquired = false;
    logFailure(
      acquireChatFileUrl(path).then((url) => {
        if (!live) {
          if (url) releaseChatFileUrl(path);
          return;
        }
        acquired = url != null;
        setLocal(url ? { state: 'ready', url, path } : { state: 'missing', path });
      }),
    );
    return () => {
      live = false;
      if (acquired) releaseChatFileUrl(path);
    };
  }, [path, enabled]);
  return local.path === path ? local : { state: 'loading' };
}

/**
 * A chat picture: a network address, or a picture still on the phone ("file"); a tap opens the viewer.
 * An own picture that cannot be shown says so (the shared picture's error view); a received one shows
 * nothing in its place.
 */
export function ChatImage({
  msg,
  kind,
  style,
  own = false,
}: {
  msg: string;
  kind: 'http' | 'file';
  style: CSSProperties;
  own?: boolean;
}) {
  const ref = useRef<HTMLDivElement & HTMLImageElement>(null);
  const local = useChatFileUrl(msg, kind === 'file');
  const src = kind === 'http' ? msg : local.state === 'ready' ? local.url : null;
  const open = (e: React.MouseEvent) => {
    e.stopPropagation();
    if (src) logFailure(openViewer(ref.current, src, `chat-${msg}`, kind === 'http' ? 'http' : 'file'));
  };
  if (own) {
    const side = rpx(356);
    if (kind === 'file' && local.state === 'loading')
      return <div data-role="chat-picture" style={{ width: side, height: side, background: '#EEEEEE' }} />;
    return (
      <div ref={ref} data-role="chat-picture" onClick={open} style={{ width: side, height: side }}>
        <MyNetWorkImage fit="fitWidth" url={src ?? ''} width={side} height={side} errorBackground="#EEEEEE" />
      </div>
    );
  }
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
      onClick={open}
    />
  );
}
