import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPaint, PAINT_WAIT_MS } from "./after-paint.js";

describe("afterPaint", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("settles in the task after the next frame's callbacks, and once only", async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => frames.push(fn));
    let settled = 0;
    void afterPaint().then(() => settled++);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS / 2);
    expect(settled).toBe(0);
    frames.shift()?.(0);
    // Still inside the frame: the work must not run before its rendering.
    await Promise.resolve();
    expect(settled).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(1);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(settled).toBe(1);
  });

  it("settles after its wait when no frame comes (a hidden page)", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", () => 0);
    let settled = false;
    void afterPaint().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
