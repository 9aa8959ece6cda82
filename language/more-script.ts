// The further languages' script: their tables, handed to the translator through the window.

import { furtherWords } from "./further-words.js";
import { moreLabels } from "./labels-more.js";
import type { MoreTables, MoreWindow } from "./more.js";

export const moreTables: MoreTables = { labels: moreLabels, further: furtherWords };

(window as MoreWindow).wexaLanguageTables = moreTables;
