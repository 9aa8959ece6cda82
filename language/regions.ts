// Which parts of the page the translator reads: the translated attributes, and the regions it
// leaves alone because they hold song titles, artist names, lyrics, names the listener chose and
// times, or because their builder drew them in the interface language.

import { DRAWN_ATTRIBUTE } from "./event.js";

export const ATTRIBUTES = ["aria-label", "title", "placeholder"] as const;
export type Attribute = (typeof ATTRIBUTES)[number];
/** A translated field of a node: its text, or one of the attributes. */
export type Field = "text" | Attribute;

/** Marks every language selector; a change event of one changes the interface language. */
export const LANGUAGE_ATTRIBUTE = "data-language";
export const SELECTOR = `[${LANGUAGE_ATTRIBUTE}]`;

const TAGS = new Set(["script", "style", "svg"]);
const IDS = new Set([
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
]);
const CLASSES = new Set(["hit", "artistsRow", "lyrics", "tp", "song-meta", "card", "by"]);
const MARKS = [LANGUAGE_ATTRIBUTE, "data-original-lyrics"];
/** Containers whose descendants of some kinds are ignored (the bold parts of `np-t`, …). */
const NESTED: readonly (readonly [container: string, tags: readonly string[]])[] = [
  ["suggest", ["span"]],
  ["np-t", ["b", "strong"]],
  ["video-strip", ["b", "strong"]],
  ["npv-art", ["h1"]],
  ["phead", ["h1"]],
];
/** Playlist links of the side bar list. */
const PLAYLIST_LIST = "pl-list";
const PLAYLIST_LINK = "#daftar-";
const IN_PLAYLIST_LIST = 1 << NESTED.length;

/** The ignored regions, as one selector (`ignore`). */
export const ignore = [
  ...TAGS,
  ...MARKS.map((m) => `[${m}]`),
  ...[...CLASSES].map((c) => `.${c}`),
  ...NESTED.flatMap(([container, tags]) => tags.map((t) => `.${container} ${t}`)),
  `.${PLAYLIST_LIST} a[href^="${PLAYLIST_LINK}"]`,
  ...[...IDS].map((id) => `#${id}`),
].join(",");

// The walk decides with set lookups and one class test instead of matching `ignore` on every
// element: a screen of a thousand rows is translated in the same pass that adds it.

const classTest = (names: Iterable<string>) => new RegExp(`(?:^|\\s)(?:${[...names].join("|")})(?:\\s|$)`);
const IGNORED_CLASS = classTest(CLASSES);
const CONTAINER_CLASS = classTest([...NESTED.map(([c]) => c), PLAYLIST_LIST]);

/** The containers of `NESTED` and the playlist list that the element opens, as bits. */
function opens(cls: string): number {
  if (!CONTAINER_CLASS.test(cls)) return 0;
  const names = cls.split(/\s+/);
  let bits = names.includes(PLAYLIST_LIST) ? IN_PLAYLIST_LIST : 0;
  NESTED.forEach(([container], i) => {
    if (names.includes(container)) bits |= 1 << i;
  });
  return bits;
}

const IGNORED = -1;

/** IGNORED for an ignored element, else the containers its children lie inside. */
function classify(el: Element, inside: number, attributes = el.hasAttributes()): number {
  const tag = el.localName;
  if (TAGS.has(tag)) return IGNORED;
  if (inside) {
    for (let i = 0; i < NESTED.length; i++)
      if (inside & (1 << i) && NESTED[i]![1].includes(tag)) return IGNORED;
    if (inside & IN_PLAYLIST_LIST && tag === "a" && el.getAttribute("href")?.startsWith(PLAYLIST_LINK)) {
      return IGNORED;
    }
  }
  if (!attributes) return inside;
  if (el.id && IDS.has(el.id)) return IGNORED;
  for (const mark of MARKS) if (el.hasAttribute(mark)) return IGNORED;
  const cls = el.getAttribute("class");
  if (!cls) return inside;
  return IGNORED_CLASS.test(cls) ? IGNORED : inside | opens(cls);
}

/**
 * IGNORED when `el` or one of its ancestors is ignored, else the containers its children lie
 * inside: the walk's own test run down from the root, which is much cheaper than matching
 * `ignore` on every ancestor, and it is asked for every node the page adds.
 */
function ancestry(el: Element | null): number {
  const chain: Element[] = [];
  for (let e = el; e; e = e.parentElement) chain.push(e);
  let inside = 0;
  for (let i = chain.length - 1; i >= 0; i--) {
    inside = classify(chain[i]!, inside);
    if (inside === IGNORED) return IGNORED;
  }
  return inside;
}

/** True when a node lies inside an ignored region (the node itself not counted). */
export const insideIgnored = (node: Node): boolean => ancestry(node.parentElement) === IGNORED;

/** Regions drawn in a language by their builder. */
export const DRAWN = `[${DRAWN_ATTRIBUTE}]`;

/** True when `el` is, or lies inside, a region drawn in `language`. */
function drawnIn(el: Element | null, language: string): boolean {
  return el?.closest(DRAWN)?.getAttribute(DRAWN_ATTRIBUTE) === language;
}

const VISIBLE = /\S/;

/** The attributes whose change shows or hides a part: `hidden`, and `open` of a dialog. */
export const SHOWING = ["hidden", "open"] as const;

/** True when nothing in `el` is shown: it carries `hidden`, or it is a dialog that is not open. */
export const hiddenPart = (el: Element): boolean =>
  el.hasAttribute("hidden") || (el.localName === "dialog" && !el.hasAttribute("open"));

/**
 * Walks a subtree as the translator sees it: text nodes with visible characters outside ignored
 * regions, and every element that carries attributes, whose attributes are translated (an ignored
 * element's own attributes too, but nothing below it). A node inside an ignored region is skipped whole, so a node added
 * there later is treated exactly as a full pass would treat it. With `drawn`, regions drawn in
 * that language are skipped whole, their own attributes included; so is every element below the
 * root for which `skip` says so.
 */
export function walk(
  root: Node,
  onText: (node: Text) => void,
  onElement: (el: Element) => void,
  drawn?: string,
  skip?: (el: Element) => boolean,
): void {
  const inside = ancestry(root.parentElement);
  if (inside === IGNORED || (drawn && drawnIn(root.parentElement, drawn))) return;
  const step = (node: Node, inside: number): void => {
    const type = node.nodeType;
    if (type === 3) {
      if (VISIBLE.test(node.nodeValue!)) onText(node as Text);
      return;
    }
    if (type !== 1) return;
    const el = node as Element;
    const attributes = el.hasAttributes();
    if (attributes && drawn && el.getAttribute(DRAWN_ATTRIBUTE) === drawn) return;
    if (skip && node !== root && skip(el)) return;
    if (attributes) onElement(el);
    const below = classify(el, inside, attributes);
    if (below === IGNORED) return;
    for (let child = el.firstChild; child; child = child.nextSibling) step(child, below);
  };
  step(root, inside);
}
