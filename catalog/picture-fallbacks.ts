// One error listener for every picture of the document: a YouTube thumbnail without a large size is
// retried once at the size every video has, and pictures in rows that must never show a broken
// image fall back to the app icon.

/** Containers whose failed pictures become the app icon (offline rows, Now Playing, queue, play buttons, Spotify rows). */
export const ICON_FALLBACK_SCOPES = ".off-row, .npv-art, .q-row, .row-play, .sp-row";
export const FALLBACK_ICON = "icon192.png";
/** Class of a failed picture outside those rows: the style sheet hides it. */
export const FAILED_PICTURE = "pic-failed";

export function onPictureError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  const src = img.getAttribute("src") ?? "";
  // Keyed by address: a reused picture (the player bar's cover) retries each new thumbnail once.
  if (src.endsWith("/maxresdefault.jpg") && img.dataset.retried !== src) {
    img.dataset.retried = src;
    img.src = src.replace(/\/maxresdefault\.jpg$/, "/hqdefault.jpg");
    return;
  }
  if (img.closest(ICON_FALLBACK_SCOPES)) {
    if (!src.endsWith(FALLBACK_ICON)) img.src = FALLBACK_ICON;
    return;
  }
  // Elsewhere (cards, hero, player bar) the tinted box behind the picture stays instead of the
  // browser's broken-image glyph, so an offline page keeps its look.
  img.classList.add(FAILED_PICTURE);
}

/** A reused picture whose new address loads shows again. */
export function onPictureLoad(event: Event): void {
  const img = event.target;
  if (img instanceof HTMLImageElement) img.classList.remove(FAILED_PICTURE);
}

export function installPictureFallbacks(doc: Document = document): void {
  // Load events do not bubble, so the listeners capture them on the way down.
  doc.addEventListener("error", onPictureError, true);
  doc.addEventListener("load", onPictureLoad, true);
}
