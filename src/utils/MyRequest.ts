import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { downloadFiles, type DownloadFiles, type FileSink } from '../platform/downloadFiles';
import { baseUrl, config } from '../config';
import { loginHolder } from './loginState';
import { idlePrefetch } from './idlePrefetch';
import { log, logFailure } from './log';
import { Methods } from './Methods';
import { isFullAddress } from './MyDevice';
import { ResponseModel } from './ResponseModel';
import { serverClock } from './serverClock';

export { Methods } from './Methods';
export { ResponseModel } from './ResponseModel';

/** The named arguments of one call; all optional. */
export interface RequestArgs {
  /** Sent as the JSON body; callers give one with POST, PUT, PATCH and DELETE only. */
  data?: Record<string, unknown> | null;
  /** Field name to value; "{}" when absent. */
  filter?: Record<string, unknown> | null;
  headers?: Record<string, string> | null;
  /** Further query parameters, each replacing a standard one of the same name. */
  query?: Record<string, unknown> | null;
  /** Inclusive [first, last] item positions; [0,9] when absent. */
  range?: readonly number[] | null;
  /** [field, "ASC" | "DESC"]; a bare "sort" when absent. */
  sort?: readonly string[] | null;
}

/** Bytes received so far and the total; the total is -1 when the server does not say. */
export type DownloadProgress = (received: number, total: number) => void;

export interface MyRequestOptions {
  /** Where relative paths go; `MyRequest.baseUrl` unless a test points elsewhere. */
  baseUrl?: string;
  /** To reach the server (and, where the platform shows it, to send the body), in ms. */
  connectTimeout?: number;
  /** Once connected: for the reply to begin, and for each wait for more of it, in ms. */
  receiveTimeout?: number;
  /** Where downloads are written; the platform's own storage unless a test records them. */
  files?: DownloadFiles;
}

type HttpClient = typeof import('axios').default;

// The HTTP client's code comes with the first request (or when the start knows one is coming): the
// first start's guide shows without it. A load that failed is tried again by the next request.
let httpClient: Promise<HttpClient> | null = null;

export function loadHttpClient(): Promise<HttpClient> {
  httpClient ??= import('axios').then(
    (m) => m.default,
    (e: unknown) => {
      httpClient = null;
      throw e;
    },
  );
  return httpClient;
}

// After the first screen, with the other code fetched while the app is idle.
idlePrefetch.add(loadHttpClient, true);

const CONNECT_TIMEOUT = 5000;
const RECEIVE_TIMEOUT = 500000;

/**
 * The base of the API classes: every call to the back end goes through `request`, which never fails
 * for an HTTP failure but turns it into a `ResponseModel`.
 *
 * Time-outs: on the phone the native HTTP client takes the connect and receive time-outs itself.
 * The browser's fetch shows neither the connect nor the end of the upload, so a call still without
 * its reply's headers a while after it began asks the server's origin for any answer at all (a light
 * probe): with no answer by the connect deadline the call fails; with one, the server is there and
 * slow, and the call waits on up to the receive deadline. The receive time-out bounds each wait for
 * more of the body too.
 */
export class MyRequest {
  /** The back end's base address, put in front of every relative path. */
  static readonly baseUrl: string = baseUrl;
  /** The order endpoints are written as full addresses beginning with this. */
  static readonly orderUrl: string = baseUrl;
  /** Public base address of the cloud storage bucket. */
  static readonly qiniuUrl: string = config.qiniuUrl;

  private readonly base: string;
  private readonly connectTimeout: number;
  private readonly receiveTimeout: number;
  readonly files: DownloadFiles;

  constructor(options: MyRequestOptions = {}) {
    this.base = options.baseUrl ?? MyRequest.baseUrl;
    this.connectTimeout = options.connectTimeout ?? CONNECT_TIMEOUT;
    this.receiveTimeout = options.receiveTimeout ?? RECEIVE_TIMEOUT;
    this.files = options.files ?? downloadFiles();
  }

  /**
   * Sends one request with the logged-in user's bearer token and the standard list parameters.
   * Every outcome of the exchange becomes a result; only a fault while building the request (a
   * filter that is not JSON, say) rejects.
   */
  async request(method: Methods, path: string, args: RequestArgs = {}): Promise<ResponseModel> {
    const full = isFullAddress(path);
    const token = loginHolder()?.token ?? null;
    // The token is for our back end only, never for an outside service such as the horoscope API.
    // Judged on the address actually sent: a relative path glued to the base could still name
    // another host ("@evil.com/x").
    const target = full ? path : this.base + path;
    const onBackEnd = sameOriginAsAny(target, [this.base, MyRequest.baseUrl, MyRequest.orderUrl]);
    const headers: Record<string, string> =
      token != null && onBackEnd ? { Authorization: `bearer ${token}` } : {};
    const url = appendQuery(target, listQuery(args));

    let reply: Reply | null = null;
    try {
      reply = await this.exchange(method, url, { ...headers, ...args.headers }, args.data ?? undefined);
      if (isSuccess(reply.status)) return new ResponseModel(200, successData(reply));
      throw new HttpStatusError(reply.status);
    } catch (error) {
      return failure(
        error,
        reply,
        path,
        args,
        onBackEnd ? (headers.Authorization ? token : null) : undefined,
      );
    }
  }

  /**
   * Fetches `url` (relative paths go to the back end, without the token) into the file `savePath`,
   * each chunk written as it arrives, so nothing of the file stays in memory. A failure removes the
   * partial file and reaches the caller. Logs nothing.
   */
  async downLoad(onProgress: DownloadProgress, savePath: string, url: string): Promise<void> {
    const address = isFullAddress(url) ? url : this.base + url;
    let sink: FileSink | null = null;
    try {
      await this.exchange(Methods.get, address, {}, undefined, {
        start: async (status) => {
          if (!isSuccess(status)) throw new HttpStatusError(status);
          sink = await this.files.open(savePath);
        },
        chunk: async (bytes, received, total) => {
          await sink!.write(bytes);
          onProgress(received, total);
        },
      });
      await (sink as FileSink | null)?.close();
    } catch (error) {
      await (sink as FileSink | null)?.abort();
      throw error;
    }
  }

  private async exchange(
    method: Methods,
    url: string,
    headers: Record<string, string>,
    data: unknown,
    stream?: BodyStream,
  ): Promise<Reply> {
    if (Capacitor.isNativePlatform() && !stream) return this.nativeExchange(method, url, headers, data);
    const axios = await loadHttpClient();
    const abort = new AbortController();
    // A new client per call: each carries its own headers, so calls in flight never mix them.
    // The address arrives complete (query built above), so axios is given no params to re-encode.
    const client = axios.create({
      adapter: 'fetch',
      headers,
      responseType: 'stream',
      transformResponse: [],
      validateStatus: () => true,
      signal: abort.signal,
    });
    try {
      const sentAt = Date.now();
      const response = await this.untilHeaders(client.request({ method, url, data }), url, abort);
      if (sameOriginAsAny(url, [this.base, MyRequest.baseUrl])) {
        serverClock.learn(String(response.headers['date'] ?? ''), sentAt, Date.now());
      }
      const contentType = String(response.headers['content-type'] ?? '');
      const declared = Number(response.headers['content-length']);
      const total = Number.isFinite(declared) && declared >= 0 ? declared : -1;
      await stream?.start(response.status, total);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const body = response.data as ReadableStream<Uint8Array> | null | undefined;
      if (body) {
        const reader = body.getReader();
        for (;;) {
          const next = await deadline(reader.read(), this.receiveTimeout, () => {
            abort.abort();
            reader.cancel().catch(() => {});
            return new TimeoutError(`receive timeout of ${this.receiveTimeout}ms exceeded`);
          });
          if (next.done) break;
          received += next.value.byteLength;
          // A streamed body is handed on chunk by chunk and never kept.
          if (stream) await stream.chunk(next.value, received, total);
          else chunks.push(next.value);
        }
      }
      return { status: response.status, contentType, chunks, size: received };
    } catch (error) {
      abort.abort();
      throw error;
    }
  }

  /**
   * The reply's headers, or a time-out: the connect deadline while nothing says the server is there,
   * the receive deadline once the probe found it.
   */
  private untilHeaders<T>(work: Promise<T>, url: string, abort: AbortController): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const probe = new AbortController();
      let reachable = false;
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        timers.forEach(clearTimeout);
        probe.abort();
        done();
      };
      const fail = (error: Error) =>
        settle(() => {
          abort.abort();
          reject(error);
        });
      // Most replies begin well within a fifth of the deadline: only slower ones are probed.
      timers.push(
        setTimeout(() => {
          logFailure(probeOrigin(url, probe.signal).then((answered) => (reachable ||= answered)));
        }, this.connectTimeout / 5),
      );
      timers.push(
        setTimeout(() => {
          if (!reachable) {
            fail(new TimeoutError(`connect timeout of ${this.connectTimeout}ms exceeded`));
            return;
          }
          timers.push(
            setTimeout(
              () => fail(new TimeoutError(`receive timeout of ${this.receiveTimeout}ms exceeded`)),
              Math.max(this.receiveTimeout - this.connectTimeout, 0),
            ),
          );
        }, this.connectTimeout),
      );
      work.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  /** The phone's native HTTP client, with its own connect and receive time-outs. */
  private async nativeExchange(
    method: Methods,
    url: string,
    headers: Record<string, string>,
    data: unknown,
  ): Promise<Reply> {
    const sentAt = Date.now();
    const response = await CapacitorHttp.request({
      method: method.toUpperCase(),
      url,
      headers: data === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      data,
      connectTimeout: this.connectTimeout,
      readTimeout: this.receiveTimeout,
      responseType: 'text',
      shouldEncodeUrlParams: false,
    });
    const header = (name: string) =>
      Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? '';
    if (sameOriginAsAny(url, [this.base, MyRequest.baseUrl]))
      serverClock.learn(header('date'), sentAt, Date.now());
    const contentType = header('content-type');
    const raw: unknown = response.data;
    const text = raw == null ? '' : typeof raw === 'string' ? raw : JSON.stringify(raw);
    const bytes = new TextEncoder().encode(text);
    return { status: response.status, contentType, chunks: [bytes], size: bytes.byteLength };
  }
}

/** What a download does with the reply: look at its status first, then take each chunk. */
interface BodyStream {
  start(status: number, total: number): Promise<void>;
  chunk(bytes: Uint8Array, received: number, total: number): Promise<void>;
}

/** Whether the origin of `url` answers at all: any reply, even an error page, means it is there. */
async function probeOrigin(url: string, signal: AbortSignal): Promise<boolean> {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  try {
    await fetch(origin + '/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
    return true;
  } catch {
    return false;
  }
}

interface Reply {
  status: number;
  contentType: string;
  chunks: Uint8Array[];
  size: number;
}

export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** Rejects with `expire()` when `work` has not settled within `ms`; a late settlement is dropped. */
function deadline<T>(work: Promise<T>, ms: number, expire: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(expire()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The standard parameters in their order; a value of null is sent as the bare name. */
function listQuery(args: RequestArgs): [string, string | null][] {
  const params: [string, string | null][] = [
    ['filter', JSON.stringify(args.filter ?? {})],
    ['range', JSON.stringify(args.range ?? [0, 9])],
    ['sort', args.sort == null ? null : JSON.stringify(args.sort)],
  ];
  for (const [name, value] of Object.entries(args.query ?? {})) {
    const text = queryValue(value);
    const at = params.findIndex(([n]) => n === name);
    if (at >= 0) params[at] = [name, text];
    else params.push([name, text]);
  }
  return params;
}

function queryValue(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function appendQuery(address: string, params: [string, string | null][]): string {
  const text = params
    .map(([n, v]) =>
      v == null ? encodeURIComponent(n) : `${encodeURIComponent(n)}=${encodeURIComponent(v)}`,
    )
    .join('&');
  return address + (address.includes('?') ? '&' : '?') + text;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether `address` has the scheme, host and port of one of `bases`; a prefix match is not enough. */
export function sameOriginAsAny(address: string, bases: readonly string[]): boolean {
  const origin = originOf(address);
  return origin != null && bases.some((base) => originOf(base) === origin);
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

const utf8 = new TextDecoder();

function bodyText(reply: Reply): string {
  const bytes = new Uint8Array(reply.size);
  let at = 0;
  for (const chunk of reply.chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return utf8.decode(bytes);
}

/** The decoded JSON of a reply that declares JSON and has a body, else its text. Throws on bad JSON. */
function successData(reply: Reply): unknown {
  const text = bodyText(reply);
  return isJsonType(reply.contentType) && reply.size > 0 ? JSON.parse(text) : text;
}

function jsonObjectBody(reply: Reply): Record<string, unknown> | null {
  if (!isJsonType(reply.contentType) || reply.size === 0) return null;
  try {
    const value: unknown = JSON.parse(bodyText(reply));
    return value != null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * `sentToken` is the token the call carried to the back end (null: none), undefined when the call
 * went to another origin.
 */
async function failure(
  error: unknown,
  reply: Reply | null,
  path: string,
  args: RequestArgs,
  sentToken: string | null | undefined,
): Promise<ResponseModel> {
  // The caller's own values, never the headers: they carry the token.
  log.error('请求错误--->>>>>>>>>>>>>>>错误信息:request');
  log.error('url:' + maskSecrets(path));
  log.error('filter:' + plainText(args.filter));
  log.error('range:' + plainText(args.range));
  log.error('sort:' + plainText(args.sort));
  const body = reply && jsonObjectBody(reply);
  if (reply && body) {
    log.error('请求错误--->>>>>>>>>>>>>响应');
    log.error(plainText(body));
    if (reply.status === 401) {
      // Another service's 401 (the horoscope's key, say) says nothing about our login.
      if (sentToken === undefined) return new ResponseModel(500);
      // A refusal of an earlier login's token must not end the login that replaced it.
      if (sentToken != null && sentToken === loginHolder()?.token) await endLogin();
      return new ResponseModel(401);
    }
    return reply.status === 400 ? new ResponseModel(400, body) : new ResponseModel(500);
  }
  log.error(errorName(error));
  // A client's message may quote the address, query keys included.
  log.error(maskSecrets(errorMessage(error)));
  return new ResponseModel(500);
}

/** The back end refused the token: forget the login; the screen that asked stays as it is. */
async function endLogin(): Promise<void> {
  const holder = loginHolder();
  if (!holder) return;
  // The store drops both values from memory at once; only their persistence is awaited.
  const persisted = [holder.store.remove('token'), holder.store.remove('userId')];
  if (holder.endLogin) holder.endLogin();
  else {
    holder.token = null;
    holder.userId = null;
  }
  try {
    await Promise.all(persisted);
  } catch (e) {
    log.error('清除登录信息失败', errorMessage(e));
  }
}

// An axios error holds the request's configuration, headers included: only its name, code and
// message are ever written.
function errorName(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name} [${code}]` : error.name;
}

function errorMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? `${error.message} (${cause.code})` : error.message;
}

const SECRET_NAME = /key|token|secret|sign|password/i;

/**
 * The text with the values of key-like query parameters and any user info of an address replaced
 * by "***"; works on a bare path as well as on a message that quotes an address.
 */
export function maskSecrets(text: string): string {
  return text
    .replace(/(https?:\/\/)[^/?#\s@]*@/gi, '$1***@')
    .replace(/([?&])([^=&#\s]*)=([^&#\s]*)/g, (whole, sep: string, name: string) =>
      SECRET_NAME.test(decodeName(name)) ? `${sep}${name}=***` : whole,
    );
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** A value as the console shows it: lists "[0, 9]", maps "{q: }", nothing "null". */
export function plainText(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
