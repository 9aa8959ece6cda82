// The like buttons on the page (every element with `data-like`) show whether their song is liked.
// The library marks them itself when a like changes, so no screen has to be drawn again for it.

/** Sets the pressed state of every like button for which `state` answers. */
function markHearts(state: (id: string) => boolean | undefined): void {
  if (typeof document === "undefined") return;
  for (const el of document.querySelectorAll<HTMLElement>("[data-like]")) {
    const liked = state(el.dataset.like ?? "");
    if (liked !== undefined) el.setAttribute("aria-pressed", String(liked));
  }
}

/** Every like button of the track shows its new state. */
export const markLiked = (id: string, liked: boolean): void =>
  markHearts((x) => (x === id ? liked : undefined));

/** Every like button shows whether its track is liked (after another tab changed the likes). */
export const markAllLiked = (isLiked: (id: string) => boolean): void => markHearts(isLiked);
