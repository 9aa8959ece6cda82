// Work the screen being drawn does not wait on, such as a request whose answer is a round trip
// away anyway, goes after the frame that paints it: setting up a request costs the interface
// thread a few milliseconds, and on a slow phone the first frame would wait for them.

/** Longest wait for that frame: none comes while the page is hidden (a background tab, a screen
 *  switched off under the Android app). */
export const PAINT_WAIT_MS = 250;

/** Settles after the next frame is painted, or after `PAINT_WAIT_MS` when none is. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(go, PAINT_WAIT_MS);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(go, 0));
  });
}
