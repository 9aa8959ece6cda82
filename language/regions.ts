// Which parts of the page the translator reads: the translated attributes, and the regions it
// leaves alone because they hold song titles, artist names, lyrics, names the listener chose and
// times.

export const ATTRIBUTES = ["aria-label", "title", "placeholder"] as const;
export type Attribute = (typeof ATTRIBUTES)[number];
/** A translated field of a node: its text, or one of the attributes. */
export type Field = "text" | Attribute;

/** Every language selector; a change event of one changes the interface language. */
export const SELECTOR = "[data-language]";

const IDS = [
  "mixTracks",
  "sheetTitle",
  "lineChoice",
  "pTitle",
  "pArtist",
  "playingFrom",
  "profileLabel",
  "profileBtn",
  "addList",
  "addWhat",
  "tCur",
  "remaining",
  "tDur",
];
const CLASSES = ["hit", "sp-row", "artistsRow", "lyrics", "tp", "song-meta", "card", "by"];

/** The ignored regions, as one selector (`ignore`). */
export const ignore = [
  "script",
  "style",
  "svg",
  SELECTOR,
  ...CLASSES.map((c) => `.${c}`),
  ".suggest span",
  ".np-t b",
  ".np-t strong",
  ".video-strip b",
  ".video-strip strong",
  ".npv-art h1",
  ".phead h1",
  '.pl-list a[href^="#daftar-"]',
  "[data-original-lyrics]",
  ...IDS.map((id) => `#${id}`),
].join(",");

/** True when a node lies inside an ignored region (the node itself not counted). */
export function insideIgnored(node: Node): boolean {
  return !!node.parentElement?.closest(ignore);
}

const VISIBLE = /\S/;

/**
 * Walks a subtree as the translator sees it: text nodes with visible characters outside ignored
 * regions, and every element whose attributes are translated (an ignored element's own attributes
 * too, but nothing below it). A node inside an ignored region is skipped whole, so a node added
 * there later is treated exactly as a full pass would treat it.
 */
export function walk(root: Node, onText: (node: Text) => void, onElement: (el: Element) => void): void {
  if (insideIgnored(root)) return;
  const step = (node: Node): void => {
    if (node.nodeType === 3) {
      if (VISIBLE.test(node.nodeValue ?? "")) onText(node as Text);
      return;
    }
    if (node.nodeType !== 1) return;
    const el = node as Element;
    onElement(el);
    if (el.matches(ignore)) return;
    for (let child = el.firstChild; child; child = child.nextSibling) step(child);
  };
  step(root);
}
