// The live translator (`languageUI`): translates the page in place, remembers the Indonesian
// source of everything it changed so that it can switch languages (or back to Indonesian) without
// a redraw, and watches the page so that new screens are translated in the pass that adds them.
// Regions that their builder draws in the interface language (the track lists) are left alone:
// they cost no pass and no memory, and are drawn again on a language change. Parts of the page
// that show nothing (hidden by their `hidden` attribute, as the whole frame behind the welcome
// form, or dialogs that are not open) are translated when they are shown, in the same pass as the
// change that shows them, or once the page is idle, whichever comes first.

import { onDemand } from "../startup/on-demand.js";
import { readPlain, writePlain } from "../startup/store.js";
import { label } from "../startup/text.js";
import { DRAWN_ATTRIBUTE, LANGUAGE_EVENT, LANGUAGE_KEY } from "./event.js";
import { common } from "./further.js";
import { MORE_SCRIPT, type MoreWindow } from "./more.js";
import {
  ATTRIBUTES,
  DRAWN,
  type Field,
  hiddenPart,
  ignore,
  insideIgnored,
  LANGUAGE_ATTRIBUTE,
  SELECTOR,
  SHOWING,
  walk,
} from "./regions.js";
import { phrases, rules } from "./rules.js";
import { translate } from "./translate.js";
import { findUntranslated } from "./untranslated.js";
import { addTables, en, isLanguage, lacksTables, languageNames, languages, SOURCE, words } from "./words.js";

export { LANGUAGE_EVENT, LANGUAGE_KEY };
/** The side bar's language badge ("EN", "ZH"). */
export const BADGE = "[data-language-badge]";

/** A translated field: its Indonesian source and the text last written. */
export interface Remembered {
  source: string;
  output: string;
}
export type Originals = WeakMap<Node, Partial<Record<Field, Remembered>>>;

export interface LanguageUI {
  readonly languages: readonly string[];
  /** The interface language. */
  readonly locale: string;
  readonly words: typeof words;
  readonly en: typeof en;
  readonly common: typeof common;
  readonly rules: typeof rules;
  readonly phrases: typeof phrases;
  readonly ignore: string;
  readonly originals: Originals;
  /** One text in `target` (the interface language by default). */
  translate(text: string, target?: string): string;
  /** A text composed outside the page, in the interface language. */
  text(text: string): string;
  /** True when texts can be drawn in `code` now: its tables are here (or it needs none). */
  hasTables(code: string): boolean;
  /** The drawing-time rule for Indonesian/English pairs. */
  label(id: string, english: string): string;
  update(node: Node, field: Field): void;
  visit(node: Node): void;
  apply(): void;
  /** Chooses a language (an unknown code falls back to Indonesian), stores it and applies it; a
   *  further language once its tables are here. */
  change(code: string): void;
  /** Settles once the language last started or chosen is applied. */
  readonly ready: Promise<void>;
  /** Indonesian interface texts still shown under `root` (the page body by default). */
  untranslated(root?: Element): string[];
  /** Applies the language once the body exists and listens to the language selectors. */
  start(): void;
  /** Stops watching and listening. */
  stop(): void;
}

/**
 * Loads the further languages' script once and takes its tables in. Settles also when it fails:
 * those languages then show English, and the next call tries again.
 */
async function loadTables(doc: Document): Promise<void> {
  if (!languages.some(lacksTables)) return;
  const tables = await onDemand(
    MORE_SCRIPT,
    () => (doc.defaultView as MoreWindow | null)?.wexaLanguageTables,
    {
      doc,
    },
  );
  if (tables && languages.some(lacksTables)) addTables(tables);
}

function read(node: Node, field: Field): string | null {
  return field === "text" ? node.nodeValue : (node as Element).getAttribute(field);
}

function write(node: Node, field: Field, value: string): void {
  if (field === "text") node.nodeValue = value;
  else (node as Element).setAttribute(field, value);
}

/** The language a page opens in: the stored one when it is known, else English. */
export function storedLanguage(): string {
  const stored = readPlain(LANGUAGE_KEY);
  return isLanguage(stored) ? stored : "en";
}

function fillSelector(el: Element): void {
  if (el.tagName !== "SELECT" || (el as HTMLSelectElement).options.length) return;
  for (const code of languages) {
    const option = el.ownerDocument.createElement("option");
    option.value = code;
    option.textContent = languageNames[code]!;
    el.append(option);
  }
}

function setSelector(el: Element, locale: string): void {
  fillSelector(el);
  if ("value" in el) (el as HTMLSelectElement).value = locale;
}

export function createLanguageUI(doc: Document = document, initial: string = storedLanguage()): LanguageUI {
  let locale = isLanguage(initial) ? initial : "en";
  const originals: Originals = new WeakMap();
  // Hidden parts the last full pass left for when they are shown or the page is idle.
  let later = new Set<Element>();
  // The document's own window, so that a document other than the page's (a benchmark) works too.
  const scope = (doc.defaultView ?? globalThis) as typeof globalThis;
  const whenIdle = (run: () => void) =>
    scope.requestIdleCallback ? scope.requestIdleCallback(run) : scope.setTimeout(run, 0);
  let idleAsked = false;
  const observer = new scope.MutationObserver(onRecords);

  function update(node: Node, field: Field): void {
    const current = read(node, field);
    if (!current) return;
    let fields = originals.get(node);
    const memo = fields?.[field];
    const fresh = !memo || memo.output !== current;
    // The application wrote a new text: that is the source now.
    if (fresh && memo) delete fields![field];
    const source = fresh ? current : memo.source;
    const output = locale === SOURCE ? source : translate(source, locale);
    if (output === current) return;
    if (locale === SOURCE) {
      delete fields?.[field];
    } else {
      if (!fields) {
        fields = {};
        originals.set(node, fields);
      }
      fields[field] = { source, output };
    }
    write(node, field, output);
  }

  function visitElement(el: Element): void {
    // A region drawn in another language missed its redraw: it is translated like any other now.
    if (el.hasAttribute(DRAWN_ATTRIBUTE)) el.removeAttribute(DRAWN_ATTRIBUTE);
    if (el.hasAttribute(LANGUAGE_ATTRIBUTE)) setSelector(el, locale);
    for (const name of ATTRIBUTES) update(el, name);
  }

  // A part shown or added is translated as the full pass would: its hidden parts wait too.
  function visit(node: Node): void {
    walk(node, (text) => update(text, "text"), visitElement, locale, deferHidden);
    askIdle();
  }

  function deferHidden(el: Element): boolean {
    if (!hiddenPart(el)) return false;
    later.add(el);
    return true;
  }

  function askIdle(): void {
    if (later.size && !idleAsked) {
      idleAsked = true;
      whenIdle(visitLater);
    }
  }

  function visitLater(): void {
    idleAsked = false;
    const parts = later;
    later = new Set();
    for (const el of parts) if (el.isConnected) visit(el);
    forgetOwnWrites();
  }

  /**
   * Drops the records of the translator's own writes. Only its code has run since the last
   * delivery (a task's changes are delivered at its end, before the next one), so every record
   * waiting now is a translation it wrote, which would only be read back.
   */
  function forgetOwnWrites(): void {
    observer.takeRecords();
  }

  /** The full pass. Outside Indonesian it leaves hidden parts for later: the watcher translates
   *  one when it is shown, an idle moment the rest. Indonesian restores every part, shown or not. */
  function visitPage(body: HTMLElement): void {
    later = new Set();
    walk(
      body,
      (text) => update(text, "text"),
      visitElement,
      locale,
      locale === SOURCE ? undefined : deferHidden,
    );
    askIdle();
  }

  /**
   * True when `node` lies in a region its builder drew in the interface language. A region drawn in
   * another language loses its mark: from now on the translator keeps it, as it keeps the rest.
   */
  function drawnHere(node: Node): boolean {
    const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
    const region = el?.closest(DRAWN);
    if (!region) return false;
    if (region.getAttribute(DRAWN_ATTRIBUTE) === locale) return true;
    region.removeAttribute(DRAWN_ATTRIBUTE);
    return false;
  }

  /** The nearest part at or above `node` that shows nothing, if any. */
  function hiddenAround(node: Node): Element | null {
    for (let el = node.nodeType === 1 ? (node as Element) : node.parentElement; el; el = el.parentElement)
      if (hiddenPart(el)) return el;
    return null;
  }

  function onRecords(records: MutationRecord[]): void {
    for (const r of records) {
      if (SHOWING.includes(r.attributeName as (typeof SHOWING)[number])) {
        const el = r.target as Element;
        if (!hiddenPart(el) && later.delete(el)) visit(el);
        continue;
      }
      // One test per record: a slice of rows added to a drawn list is skipped at once.
      if (drawnHere(r.target)) continue;
      // A change in a part that shows nothing waits for that part, as the full pass leaves it.
      const hidden = hiddenAround(r.target);
      if (hidden) {
        later.add(hidden);
        askIdle();
        continue;
      }
      if (r.type === "attributes") {
        if (!insideIgnored(r.target)) update(r.target, r.attributeName as Field);
      } else {
        for (const node of r.addedNodes) visit(node);
      }
    }
    forgetOwnWrites();
  }

  function apply(): void {
    observer.disconnect();
    doc.documentElement.lang = locale;
    const badge = locale.split("-")[0]!.toUpperCase();
    for (const el of doc.querySelectorAll(BADGE)) el.textContent = badge;
    if (!doc.body) return;
    visitPage(doc.body);
    for (const el of doc.querySelectorAll(SELECTOR)) setSelector(el, locale);
    if (locale !== SOURCE) {
      observer.observe(doc.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: [...ATTRIBUTES, ...SHOWING],
      });
    }
  }

  let ready: Promise<void> = Promise.resolve();
  let wanted = locale;
  let listening = false;

  function change(code: string): void {
    const next = isLanguage(code) ? code : SOURCE;
    wanted = next;
    if (!lacksTables(next)) {
      switchTo(next);
      ready = Promise.resolve();
      return;
    }
    // The selector already shows the choice; the page follows once the tables are here, unless
    // another choice came meanwhile.
    ready = loadTables(doc).then(() => {
      if (listening && wanted === next) switchTo(next);
    });
  }

  function switchTo(next: string): void {
    locale = next;
    writePlain(LANGUAGE_KEY, locale);
    // The screens redraw first, unwatched, in the new language: the full pass then skips the
    // regions they drew in it and translates what they left in Indonesian, once.
    observer.disconnect();
    doc.documentElement.lang = locale;
    doc.dispatchEvent(new scope.CustomEvent(LANGUAGE_EVENT, { detail: { language: locale } }));
    apply();
    const find = doc.getElementById("findSetting") as HTMLInputElement | null;
    if (find) {
      find.value = "";
      find.dispatchEvent(new scope.Event("input", { bubbles: true }));
    }
  }

  function onChange(event: Event): void {
    const el = event.target as HTMLSelectElement | null;
    if (el?.hasAttribute?.(LANGUAGE_ATTRIBUTE)) change(el.value);
  }

  // A selector about to be used: its tables come while the listener picks.
  function onPrepare(event: Event): void {
    const el = event.target as Element | null;
    if (el?.hasAttribute?.(LANGUAGE_ATTRIBUTE)) void loadTables(doc);
  }

  function applyWhenParsed(): void {
    apply();
  }

  function applyStarted(): void {
    if (!listening) return;
    if (doc.body) apply();
    else doc.addEventListener("DOMContentLoaded", applyWhenParsed, { once: true });
  }

  return {
    languages,
    get locale() {
      return locale;
    },
    words,
    en,
    common,
    rules,
    phrases,
    ignore,
    originals,
    translate: (text, target = locale) => translate(text, target),
    text: (text) => translate(text, locale),
    hasTables: (code) => isLanguage(code) && !lacksTables(code),
    label,
    update,
    visit,
    apply,
    change,
    get ready() {
      return ready;
    },
    untranslated: (root) => {
      const body = root ?? doc.body;
      return body ? findUntranslated(body) : [];
    },
    start() {
      listening = true;
      doc.addEventListener("change", onChange);
      doc.addEventListener("focusin", onPrepare);
      doc.addEventListener("pointerdown", onPrepare);
      if (lacksTables(locale)) ready = loadTables(doc).then(applyStarted);
      else applyStarted();
    },
    stop() {
      listening = false;
      observer.disconnect();
      later = new Set();
      doc.removeEventListener("change", onChange);
      doc.removeEventListener("focusin", onPrepare);
      doc.removeEventListener("pointerdown", onPrepare);
      doc.removeEventListener("DOMContentLoaded", applyWhenParsed);
    },
  };
}

/**
 * Creates the translator, publishes it as `window.languageUI` and applies the stored language
 * (a further language once its tables are here: the profile script handles the welcome form after
 * `ready`). The profile script calls it first; calling it again returns the same translator.
 */
export function startLanguage(): LanguageUI {
  const w = window as unknown as { languageUI?: Partial<LanguageUI> };
  if (w.languageUI?.apply) return w.languageUI as LanguageUI;
  const ui = createLanguageUI(document);
  w.languageUI = ui;
  ui.start();
  return ui;
}
