// The thresholds of the finger gestures, apart from the page: the drag-down recogniser's start,
// speed and release, and the mini player's drag up, swipes and flick. Positions are in px, times
// in ms, speeds in px per ms (downwards positive).

/** Movement below this in both directions tells nothing yet. */
const SLOP_PX = 6;
/** Velocity samples older than this are dropped while more than two remain. */
const SAMPLE_WINDOW_MS = 75;
/** A release this long after the last move is a hold, not a flick. */
const STALE_MOVE_MS = 85;

type PullStep = "wait" | "abandon" | "active";

interface Sample {
  t: number;
  y: number;
}

/**
 * One drag down: begun at a point, it decides on the first clear movement whether it is a pull
 * (more downwards than sideways), then tracks the distance (clamped to the panel's height, from a
 * starting offset) and the speed over the last samples.
 */
export class PullTracker {
  active = false;
  distance = 0;
  speed = 0;
  private samples: Sample[] = [];
  private lastMove = 0;
  private offset = 0;

  constructor(
    private readonly x0: number,
    private readonly y0: number,
    t0: number,
    private readonly height: number,
  ) {
    this.lastMove = t0;
  }

  /** Before activation: whether the movement so far starts a pull, rules one out, or tells nothing. */
  static classify(dx: number, dy: number): PullStep {
    if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return "wait";
    return dy > Math.abs(dx) ? "active" : "abandon";
  }

  /** The drag takes over; `offset`: where the panel already stood (a running animation's point). */
  activate(offset: number): void {
    this.active = true;
    this.offset = offset;
  }

  /** A move of an active drag: distance and speed. */
  move(y: number, t: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0]!.t > SAMPLE_WINDOW_MS) this.samples.shift();
    const oldest = this.samples[0]!;
    this.speed = (y - oldest.y) / Math.max(8, t - oldest.t);
    this.lastMove = t;
    this.distance = Math.min(this.height, Math.max(0, y - this.y0 + this.offset));
  }

  /** The release: whether the panel goes (dismissed) or comes back. */
  release(t: number): { distance: number; dismiss: boolean } {
    const speed = t - this.lastMove < STALE_MOVE_MS ? this.speed : 0;
    return { distance: this.distance, dismiss: dismisses(this.distance, this.height, speed) };
  }

  /** The sideways and downward movement from the start. */
  delta(x: number, y: number): { dx: number; dy: number } {
    return { dx: x - this.x0, dy: y - this.y0 };
  }
}

/** A release dismisses past 30 % of the panel, or past 38 px at a flick, unless moving back up. */
export const dismisses = (distance: number, height: number, speed: number): boolean =>
  speed > -0.35 && (distance > 0.3 * height || (distance > 38 && speed > 0.7));

/** How far a drag up on the mini player must go for Now Playing to open. */
export const commitDistance = (viewport: number): number => Math.min(125, 0.18 * viewport);

/** Before a drag up starts: `dy` upwards positive. */
export function miniDragStarts(dx: number, dy: number, horizontal: boolean): boolean {
  return !horizontal && dy >= 9 && dy >= 1.3 * Math.abs(dx);
}

export const isHorizontal = (dx: number, dy: number): boolean => Math.abs(dx) > 12 && Math.abs(dx) > dy;

/** A release without a drag: a sideways swipe (next or previous), a flick up, or nothing. */
export function miniRelease(dx: number, dy: number, queued: number): "next" | "prev" | "open" | null {
  if (queued > 1 && Math.abs(dx) > Math.max(54, 1.6 * Math.abs(dy))) return dx < 0 ? "next" : "prev";
  if (dy > 55 && dy > 1.5 * Math.abs(dx)) return "open";
  return null;
}
