// The page's own scripts that a feature asks for only when it is used (the further languages'
// tables, listen together's peer library, the matcher's second look). Each hands what it holds over
// through the window; it is loaded once, every caller shares the load, and one that fails (or hands
// nothing over) is asked for again by the next caller.

const loads = new Map<string, Promise<unknown>>();

export interface OnDemandOptions {
  /** The document to load into (the translator may serve another than the page's). */
  doc?: Document;
  /** Counted as failed after this long. */
  timeoutMs?: number;
}

/** What the script at `src` hands over (read by `take` once it ran), or null when it cannot be had.
 *  A caller that may find it there already (a test that ran the script's module) looks first. */
export function onDemand<T>(
  src: string,
  take: () => T | undefined,
  opts: OnDemandOptions = {},
): Promise<T | null> {
  const running = loads.get(src) as Promise<T | null> | undefined;
  if (running) return running;
  const doc = opts.doc ?? document;
  const load = new Promise<T | null>((resolve) => {
    const script = doc.createElement("script");
    const timer = opts.timeoutMs ? setTimeout(() => failed(), opts.timeoutMs) : undefined;
    function failed(): void {
      clearTimeout(timer);
      script.remove();
      loads.delete(src);
      resolve(null);
    }
    script.src = src;
    script.onload = () => {
      const value = take();
      if (value === undefined) return failed();
      clearTimeout(timer);
      resolve(value);
    };
    script.onerror = failed;
    doc.head.append(script);
  });
  loads.set(src, load);
  return load;
}
