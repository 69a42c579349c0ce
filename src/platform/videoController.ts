// One network video behind a small controller, the shape the players work with (the fake in
// videoController.fake.ts stands in for component tests, where happy-dom plays nothing).

export interface VideoSize {
  width: number;
  height: number;
}

export interface VideoController {
  /** The one `<video>` element, moved between the inline box and the full-screen page; null in a fake. */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the metadata is in; rejects on a media error or an empty or "null" address. */
  initialize(): Promise<void>;
  /** Rejects when the browser refuses to play. */
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  setLooping(looping: boolean): void;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  readonly size: VideoSize;
  readonly isPlaying: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
  /** Shows the element inside `host`; the host shown before gets it back when this one detaches. */
  attach(host: HTMLElement): void;
  detach(host: HTMLElement): void;
}

const EVENTS = [
  'timeupdate',
  'play',
  'pause',
  'ended',
  'resize',
  'durationchange',
  'loadedmetadata',
  'error',
];

/** How long a video fetched ahead of its player waits to be taken before it is let go. */
const PRELOAD_MS = 5000;
const preloaded = new Map<
  string,
  { element: HTMLVideoElement; timer: ReturnType<typeof setTimeout>; decoded: Promise<void> }
>();

function release(v: HTMLVideoElement): void {
  v.removeAttribute('src');
  v.load();
}

/**
 * Starts fetching and decoding `url` before its player exists (the page still slides in and renders);
 * the player made for the same address next takes the element. Let go unless taken within seconds.
 * Resolves once the first frame is decoded, the file fails, or the element is let go: work that
 * can wait (a page's comments) waits for it.
 */
export function preloadVideo(url: string): Promise<void> {
  const known = preloaded.get(url);
  if (known) return known.decoded;
  if (url === '' || url === 'null' || typeof document === 'undefined') return Promise.resolve();
  const v = newVideoElement();
  let done = () => {};
  const decoded = new Promise<void>((resolve) => (done = resolve));
  v.addEventListener('loadeddata', () => done(), { once: true });
  v.addEventListener('error', () => done(), { once: true });
  v.src = url;
  const timer = setTimeout(() => {
    preloaded.delete(url);
    release(v);
    done();
  }, PRELOAD_MS);
  preloaded.set(url, { element: v, timer, decoded });
  return decoded;
}

function takePreloaded(url: string): HTMLVideoElement | null {
  const p = preloaded.get(url);
  if (!p) return null;
  preloaded.delete(url);
  clearTimeout(p.timer);
  return p.element;
}

function newVideoElement(): HTMLVideoElement {
  const v = document.createElement('video');
  v.playsInline = true;
  v.preload = 'auto';
  v.style.cssText = 'width:100%;height:100%;object-fit:fill;display:block;background:#000';
  v.setAttribute('data-role', 'video');
  return v;
}

export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly hosts: HTMLElement[] = [];
  private disposed = false;
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(private readonly url: string) {
    const v = takePreloaded(url) ?? newVideoElement();
    for (const e of EVENTS) v.addEventListener(e, this.notify);
    this.element = v;
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      if (this.url === '' || this.url === 'null') {
        reject(new Error('没有视频地址'));
        return;
      }
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(v.error?.message || '视频加载失败'));
      };
      // A preloaded element may have its metadata, or its failure, already.
      if (v.getAttribute('src') === this.url) {
        if (v.error) return fail();
        if (v.readyState >= HTMLMediaElement.HAVE_METADATA) return ok();
      }
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
      if (v.getAttribute('src') !== this.url) v.src = this.url;
    });
  }

  play(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.element.play();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (!this.disposed) this.element.currentTime = seconds;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  get position(): number {
    return this.element.currentTime || 0;
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get size(): VideoSize {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement): void {
    this.hosts.push(host);
    host.appendChild(this.element);
  }

  detach(host: HTMLElement): void {
    const at = this.hosts.lastIndexOf(host);
    if (at < 0) return;
    this.hosts.splice(at, 1);
    const previous = this.hosts.at(-1);
    if (previous && !this.disposed) previous.appendChild(this.element);
    else this.element.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    const v = this.element;
    v.pause();
    for (const e of EVENTS) v.removeEventListener(e, this.notify);
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}
