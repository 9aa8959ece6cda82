// The translator's public names that the application script needs, in a module of their own so
// that importing them does not pull the dictionaries into the application bundle.

/** Local key of the chosen interface language. */
export const LANGUAGE_KEY = "wexa-language";
/**
 * Dispatched on the document on every language change (detail: `{ language }`), once the document
 * names the new language and before the translator's pass over the page. Texts chosen at drawing
 * time with `label` and regions drawn in a language keep the old language until redrawn, so the
 * screens listen to this and redraw what they show; the pass then translates what they drew.
 */
export const LANGUAGE_EVENT = "wexa-language";
/**
 * Marks a region that its builder drew in the language named (the track lists): the translator
 * leaves it alone while that is the interface language, and the builder draws it again on a
 * language change. A long list then costs no translation pass and no memory of originals per row.
 */
export const DRAWN_ATTRIBUTE = "data-drawn-in";
