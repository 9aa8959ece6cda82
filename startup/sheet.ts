// The page's style sheet, asked for by script rather than named in the head. The head carries the
// welcome form's and the page's base rules itself, so a first visit paints the form on those while
// the sheet is still on its way, and the profile script asks for the sheet only once its own code
// is in (on a slow link the two would otherwise share it). A returning device asks at once, from
// the page's first step. The application frame waits for the whole sheet before it shows.
//
// The first step, the profile script and the application script are separate bundles, so what they
// share about the sheet lives on its element.

import * as PAGE_FILES from "./page-files.js";

const SHEET_ID = "sheet";
const DONE = "done";

/** The sheet's element, added to the head now unless the page did already. */
export function askSheet(): HTMLLinkElement {
  const found = document.getElementById(SHEET_ID);
  if (found instanceof HTMLLinkElement) return found;
  const link = document.createElement("link");
  link.id = SHEET_ID;
  link.rel = "stylesheet";
  link.href = PAGE_FILES.styles;
  // A sheet that fails leaves the page on its head's rules; whoever waits goes on either way.
  const settle = () => {
    link.dataset.state = DONE;
  };
  link.addEventListener("load", settle, { once: true });
  link.addEventListener("error", settle, { once: true });
  document.head.append(link);
  return link;
}

/** Resolves once the sheet has loaded or failed; asks for it when nobody has. */
export function sheetReady(): Promise<void> {
  const link = askSheet();
  if (link.dataset.state === DONE) return Promise.resolve();
  return new Promise((done) => {
    link.addEventListener("load", () => done(), { once: true });
    link.addEventListener("error", () => done(), { once: true });
  });
}

/** Shows the application frame once the sheet is in, while `still()` holds. */
export async function showFrame(still: () => boolean = () => true): Promise<void> {
  await sheetReady();
  const app = document.getElementById("app");
  if (app && still()) app.hidden = false;
}
