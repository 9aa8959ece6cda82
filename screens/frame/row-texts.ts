// The texts of a track row in one interface language, built once per language from the live
// translator's own translations. The row builder draws a list in the interface language and marks
// it so, and the translator leaves such a list alone: a long list costs no translation pass and
// no memory of originals per row.

import { esc } from "../../startup/text.js";
import { interfaceLanguage } from "./hooks.js";

/** The source language: its texts are the labels as written, and the translator knows them. */
export const SOURCE = "id";
/** Stands for the title while a label is translated: a private-use sign that no word or rule holds. */
const TITLE = "\uE000";

/** A label around a title that is already escaped for markup. */
type Named = (title: string) => string;

export interface RowTexts {
  /** The language the texts are in: the one asked for, or Indonesian when a label of it could not
   *  be built around a title (the translator then translates those rows as it finds them). */
  language: string;
  play: Named;
  like: Named;
  menu: Named;
  addQueue: Named;
  addPlaylist: Named;
  removeFromPlaylist: Named;
  /** The column header line. */
  head: string;
  /** Why a row cannot start now, and the title of a pasted video not looked up yet. */
  offline: string;
  noSource: string;
  stubTitle: string;
}

/** The title a pasted video carries until its lookup replaces it. */
export const STUB_TITLE = "Video YouTube";

const SOURCES = {
  play: `Putar ${TITLE}`,
  like: `Sukai ${TITLE}`,
  menu: `Menu · ${TITLE}`,
  addQueue: `Tambah ${TITLE} ke antrean`,
  addPlaylist: `Tambah ${TITLE} ke playlist`,
  removeFromPlaylist: `Hapus ${TITLE} dari playlist`,
} as const;

type Label = keyof typeof SOURCES;

const head = (say: (text: string) => string) =>
  `<div class="tracks-head" aria-hidden="true"><span>#</span><span>${esc(say("Judul"))}</span><span>${esc(say("Album"))}</span><span></span><span>${esc(say("Durasi"))}</span></div>`;

function build(language: string): RowTexts | null {
  const say = (text: string) => (language === SOURCE ? text : interfaceLanguage.translate(text, language));
  const texts: Partial<RowTexts> = {
    language,
    head: head(say),
    offline: esc(say("Butuh internet")),
    noSource: esc(say("Belum bisa diputar di sini")),
    stubTitle: esc(say(STUB_TITLE)),
  };
  for (const name of Object.keys(SOURCES) as Label[]) {
    const parts = say(SOURCES[name]).split(TITLE);
    if (parts.length !== 2) return null;
    const [before, after] = parts.map(esc) as [string, string];
    texts[name] = (title) => before + title + after;
  }
  return texts as RowTexts;
}

const built = new Map<string, RowTexts>();
let builtWith = interfaceLanguage.translate;

/** The language texts are drawn in for `language`: itself, or the source until its tables come. */
export const drawnIn = (language: string): string =>
  language === SOURCE || interfaceLanguage.drawable(language) ? language : SOURCE;

/** The row texts in `language` (the interface language by default). */
export function rowTexts(language: string = interfaceLanguage.locale()): RowTexts {
  // Texts of another translator (a test's) are not these.
  if (builtWith !== interfaceLanguage.translate) {
    built.clear();
    builtWith = interfaceLanguage.translate;
  }
  if (drawnIn(language) !== language) return rowTexts(SOURCE);
  let texts = built.get(language);
  if (!texts) {
    texts = build(language) ?? build(SOURCE)!;
    built.set(language, texts);
  }
  return texts;
}
