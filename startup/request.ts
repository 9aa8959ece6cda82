// The one request helper of the page: a time-out, an optional outside abort, and a JSON body that
// may be missing or unreadable without that being a failure of the request itself. Each caller
// decides what an unreadable body or a refusal means for its service.

export interface RequestOptions {
  /** The request (body included) is abandoned after this long. */
  timeoutMs: number;
  /** Aborting it abandons the request as well. */
  signal?: AbortSignal;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  cache?: RequestCache;
  credentials?: RequestCredentials;
  /** "error" makes a redirect a network failure (a service that must answer itself). */
  redirect?: RequestRedirect;
  /** The same request, already under way (the page asked early): taken over instead of a new one. */
  started?: Promise<ReadAnswer>;
  /**
   * Reads the answer's body, `readAnswer` unless given; a reader that gives null stops there (the
   * request is aborted, the answer marked `tooLarge`). See `readUpTo`.
   */
  read?: (res: Response) => Promise<ReadAnswer | null>;
}

/** An answer read out in full: the page's early requests keep theirs so, ready for their owner. */
export interface ReadAnswer {
  status: number;
  ok: boolean;
  headers: Headers;
  text: string;
}

/** Reads `res` out in full. */
export async function readAnswer(res: Response): Promise<ReadAnswer> {
  return { status: res.status, ok: res.ok, headers: res.headers, text: await res.text() };
}

/**
 * A reader of at most `maxBytes`: null as soon as a body shows to be longer, which spares reading
 * (and parsing) an answer nothing real comes near. Kept apart so that scripts without it stay light.
 */
export const readUpTo =
  (maxBytes: number) =>
  async (res: Response): Promise<ReadAnswer | null> => {
    const head = { status: res.status, ok: res.ok, headers: res.headers };
    if (!res.body) return { ...head, text: "" };
    // The declared length may be the compressed one: a shortcut only, the count below decides.
    if (Number(res.headers.get("content-length")) > maxBytes) return null;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let bytes = 0;
    let text = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { ...head, text: text + decoder.decode() };
      bytes += value.byteLength;
      if (bytes > maxBytes) return null;
      text += decoder.decode(value, { stream: true });
    }
  };

export interface JsonAnswer {
  status: number;
  ok: boolean;
  headers: Headers;
  /** The parsed body; undefined when it was empty or could not be parsed. */
  body: unknown;
  /** Set when the body had text that was not JSON. */
  parseError?: Error;
  /** Set when the request's reader stopped short (a body past its bound); `body` is then undefined. */
  tooLarge?: boolean;
}

/** Why a request never got an answer: its time ran out, the caller aborted it, or the network failed. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: "timeout" | "abort" | "network",
  ) {
    super(message);
    this.name = kind === "timeout" ? "TimeoutError" : kind === "abort" ? "AbortError" : "NetworkError";
  }
}

/** Rejects once `signal` aborts: a request already under way has no signal of its own. */
function untilAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = () => reject(new DOMException("aborted", "AbortError"));
    if (signal.aborted) return stop();
    signal.addEventListener("abort", stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", stop));
  });
}

function parse(text: string): Pick<JsonAnswer, "body" | "parseError"> {
  if (!text.trim()) return { body: undefined };
  try {
    return { body: JSON.parse(text) as unknown };
  } catch (err) {
    return { body: undefined, parseError: err instanceof Error ? err : new Error(String(err)) };
  }
}

export async function requestJson(url: string, opts: RequestOptions): Promise<JsonAnswer> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, opts.timeoutMs);
  const outer = opts.signal;
  const follow = () => abort.abort();
  if (outer?.aborted) abort.abort();
  else outer?.addEventListener("abort", follow, { once: true });
  try {
    let read: ReadAnswer | null;
    if (opts.started) read = await untilAbort(opts.started, abort.signal);
    else {
      const res = await fetch(url, {
        method: opts.method ?? "GET",
        headers: opts.headers,
        body: opts.body,
        cache: opts.cache,
        credentials: opts.credentials,
        redirect: opts.redirect,
        signal: abort.signal,
      });
      read = await (opts.read ?? readAnswer)(res);
      if (!read) {
        abort.abort();
        return { status: res.status, ok: res.ok, headers: res.headers, body: undefined, tooLarge: true };
      }
    }
    return { status: read.status, ok: read.ok, headers: read.headers, ...parse(read.text) };
  } catch (err) {
    if (timedOut) throw new RequestFailure(`timed out after ${opts.timeoutMs} ms`, "timeout");
    if (outer?.aborted) throw new RequestFailure("aborted", "abort");
    throw new RequestFailure(err instanceof Error ? err.message : String(err), "network");
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", follow);
  }
}
