// The tables of the further interface languages (all but Indonesian and English) come in a script
// of their own, which the translator loads when one of them is in force or a language selector is
// about to be used: a first visit, always in English, never loads them.

import * as PAGE_FILES from "../startup/page-files.js";
import type { MoreLabel } from "./labels-more.js";

export const MORE_SCRIPT = PAGE_FILES.languages;

export interface MoreTables {
  /** The label table's Malay, Spanish, Japanese and Korean columns. */
  labels: readonly MoreLabel[];
  /** Each further language's common words, by code. */
  further: Readonly<Record<string, string>>;
}

/** The script hands its tables over through the window. */
export type MoreWindow = { wexaLanguageTables?: MoreTables };
