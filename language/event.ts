// The translator's public names that the application script needs, in a module of their own so
// that importing them does not pull the dictionaries into the application bundle.

/** Local key of the chosen interface language. */
export const LANGUAGE_KEY = "wexa-language";
/**
 * Dispatched on the document after every language change (detail: `{ language }`). Texts chosen
 * at drawing time with `label` keep the old language until redrawn, so the screens listen to this
 * and redraw what they show.
 */
export const LANGUAGE_EVENT = "wexa-language";
