// Interface texts a screen draws in the interface language itself, so that the live translator can
// leave the region alone: no second write of every text and no memory of its originals. A language
// whose tables are still on their way is drawn as written, and the translator takes it as it comes.

import { DRAWN_ATTRIBUTE } from "../../language/event.js";
import { interfaceLanguage } from "./hooks.js";
import { drawnIn, SOURCE } from "./row-texts.js";

/** The language texts are drawn in now: the interface language, or the source until it can be. */
export const drawLanguage = (): string => drawnIn(interfaceLanguage.locale());

/** One interface text, whole as a text or attribute value is, in the language drawn in now. Names
 *  and titles are not interface texts: they are drawn as they are, outside this. */
export function say(text: string): string {
  const language = drawLanguage();
  return language === SOURCE ? text : interfaceLanguage.translate(text, language);
}

/** The attribute that marks a region drawn with `say`, for its root element. */
export const drawnMark = (): string => ` ${DRAWN_ATTRIBUTE}="${drawLanguage()}"`;
