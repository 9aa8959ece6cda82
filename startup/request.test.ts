import { afterEach, describe, expect, it, vi } from "vitest";
import { type ReadAnswer, RequestFailure, readAnswer, readUpTo, requestJson } from "./request.js";

/** A fetch that answers only when told to, and rejects as soon as its signal aborts. */
function pendingFetch() {
  const calls: { url: string; init: RequestInit; answer: (r: Response) => void }[] = [];
  const fn = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        if (init.signal?.aborted) reject(new DOMException("aborted", "AbortError"));
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        calls.push({ url, init, answer: resolve });
      }),
  );
  vi.stubGlobal("fetch", fn);
  return calls;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("requestJson", () => {
  it.each([
    ['{"a":1}', { a: 1 }, false],
    ["", undefined, false],
    ["  \n", undefined, false],
    ["<html>oops</html>", undefined, true],
  ])("body %j", async (text, body, unreadable) => {
    vi.stubGlobal("fetch", async () => new Response(text, { status: 200 }));
    const res = await requestJson("/x", { timeoutMs: 1000 });
    expect(res.body).toEqual(body);
    expect(!!res.parseError).toBe(unreadable);
    expect(res.ok).toBe(true);
  });

  it("passes status and headers of a refusal through", async () => {
    vi.stubGlobal(
      "fetch",
      async () => new Response('{"error":{}}', { status: 429, headers: { "Retry-After": "12" } }),
    );
    const res = await requestJson("/x", { timeoutMs: 1000 });
    expect(res.status).toBe(429);
    expect(res.ok).toBe(false);
    expect(res.headers.get("retry-after")).toBe("12");
  });

  it("gives up after its time-out as a timeout failure", async () => {
    vi.useFakeTimers();
    const calls = pendingFetch();
    const p = requestJson("/slow", { timeoutMs: 14000 });
    const seen = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(13999);
    expect(calls[0]!.init.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = (await seen) as RequestFailure;
    expect(err).toBeInstanceOf(RequestFailure);
    expect(err.kind).toBe("timeout");
  });

  it("follows the caller's abort, also one given before the start", async () => {
    pendingFetch();
    const ctl = new AbortController();
    const p = requestJson("/x", { timeoutMs: 1000, signal: ctl.signal });
    ctl.abort();
    await expect(p).rejects.toMatchObject({ kind: "abort" });
    await expect(requestJson("/x", { timeoutMs: 1000, signal: ctl.signal })).rejects.toMatchObject({
      kind: "abort",
    });
  });

  it("takes over a request already under way, with its time-out still counting", async () => {
    const fresh = vi.fn();
    vi.stubGlobal("fetch", fresh);
    const res = await requestJson("/x", {
      timeoutMs: 1000,
      started: readAnswer(new Response('{"a":1}', { status: 200 })),
    });
    expect(res.body).toEqual({ a: 1 });

    vi.useFakeTimers();
    const stuck = requestJson("/x", { timeoutMs: 5000, started: new Promise<ReadAnswer>(() => {}) });
    const seen = stuck.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await seen).toMatchObject({ kind: "timeout" });
    await expect(
      requestJson("/x", { timeoutMs: 1000, started: Promise.reject(new TypeError("Failed to fetch")) }),
    ).rejects.toMatchObject({ kind: "network" });
    expect(fresh).not.toHaveBeenCalled();
  });

  it("reports a network failure as such", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(requestJson("/x", { timeoutMs: 1000 })).rejects.toMatchObject({ kind: "network" });
  });

  describe("read up to a bound", () => {
    /** `text` sent in pieces cut at the given bytes, then endless filler unless `end`. */
    function streamed(text: string, cuts: number[], end: boolean, headers: Record<string, string> = {}) {
      const bytes = new TextEncoder().encode(text);
      const edges = [0, ...cuts, bytes.length];
      const pieces = edges.slice(1).map((to, i) => bytes.slice(edges[i], to));
      const seen = { pulled: 0, aborted: false };
      const body = new ReadableStream<Uint8Array>(
        {
          // A piece per turn of the event loop, as a network gives them; an abort ends the stream.
          async pull(controller) {
            await new Promise((next) => setTimeout(next, 0));
            const piece = pieces[seen.pulled++];
            if (seen.aborted) controller.error(new DOMException("aborted", "AbortError"));
            else if (piece) controller.enqueue(piece);
            else if (end) controller.close();
            else controller.enqueue(new Uint8Array(1000).fill(32));
          },
        },
        { highWaterMark: 0 },
      );
      vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
        init.signal?.addEventListener("abort", () => {
          seen.aborted = true;
        });
        return new Response(body, { status: 200, headers });
      });
      return seen;
    }

    it.each([
      // name, body, cuts, ends, parsed, too large
      ["exactly at the bound", '{"a":"xxxx"}', [6], true, { a: "xxxx" }, false],
      ["one byte past it", '{"a":"xxxxx"}', [6], true, undefined, true],
      // "é" is two bytes: the cut falls between them.
      ["a character cut between pieces", '{"a":"éé"}', [7], true, { a: "éé" }, false],
      ["an endless body", '{"a":', [], false, undefined, true],
    ])("%s", async (_name, text, cuts, end, body, tooLarge) => {
      const seen = streamed(text, cuts, end);
      const res = await requestJson("/x", { timeoutMs: 1000, read: readUpTo(12) });
      expect(res.body).toEqual(body);
      expect(!!res.tooLarge).toBe(tooLarge);
      expect(seen.aborted).toBe(tooLarge);
      expect(seen.pulled).toBeLessThan(5);
    });

    it("believes a declared length past the bound without reading the body", async () => {
      const seen = streamed("{}", [], true, { "Content-Length": "5000000" });
      const res = await requestJson("/x", { timeoutMs: 1000, read: readUpTo(1000) });
      expect(res).toMatchObject({ ok: true, tooLarge: true, body: undefined });
      expect(seen).toEqual({ pulled: 0, aborted: true });
    });
  });
});
