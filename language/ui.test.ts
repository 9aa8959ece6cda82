import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { label } from "../startup/text.js";
import { MORE_SCRIPT, type MoreWindow } from "./more.js";
import { moreTables } from "./more-script.js";
import { createLanguageUI, LANGUAGE_EVENT, LANGUAGE_KEY, type LanguageUI, startLanguage } from "./ui.js";
import { findUntranslated } from "./untranslated.js";
import { addTables } from "./words.js";

// The further languages' tables, as their script hands them over on the page (its loading: below).
addTables(moreTables);

// A small frame: interface texts with odd spacing, the three attributes, and ignored regions that
// hold texts which happen to be interface words.
const PAGE = `
<aside>
  <select data-language aria-label="Bahasa"></select><span data-language-badge>ID</span>
  <nav><a href="#beranda">  Beranda </a><a href="#koleksi" title="Koleksi">Koleksi</a></nav>
  <ul class="pl-list"><li><a href="#daftar-p1">Beranda</a></li><li><a href="#suka">Lagu disukai</a></li></ul>
</aside>
<input id="findSetting" placeholder="Cari pengaturan">
<p id="count">
  12 lagu
</p>
<button id="play" aria-label="Putar">Putar</button>
<div class="song-meta" aria-label="Sukai Pulang"><b>Radio</b> <span title="Tutup">Beranda</span></div>
<b id="pTitle">Lirik</b>
<span id="tCur">0:42</span>
<div id="panel" hidden><button title="Tutup">Pengaturan</button></div>
<dialog id="dialog"><p>Batal</p></dialog>
<div id="view"></div>`;

const tick = () => new Promise((r) => setTimeout(r, 0));
const $ = (sel: string) => document.querySelector(sel)!;

let ui: LanguageUI | null = null;
function open(initial?: string): LanguageUI {
  ui = createLanguageUI(document, initial);
  ui.start();
  return ui;
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = PAGE;
  document.documentElement.lang = "id";
});

afterEach(() => {
  ui?.stop();
  ui = null;
});

describe("start", () => {
  it("opens in English on a first visit, leaving ignored regions alone", () => {
    open();
    expect(document.documentElement.lang).toBe("en");
    expect($('a[href="#beranda"]').textContent).toBe("  Home ");
    expect($('a[href="#koleksi"]').getAttribute("title")).toBe("Library");
    expect($("#findSetting").getAttribute("placeholder")).toBe("Search settings");
    expect($("#count").textContent).toBe("\n  12 songs\n");
    expect($("[data-language-badge]").textContent).toBe("EN");
    const select = $("select") as HTMLSelectElement;
    expect(select.options).toHaveLength(18);
    expect(select.value).toBe("en");
    expect(select.getAttribute("aria-label")).toBe("Language");
    // The ignored element's own attribute is translated, nothing inside it is.
    expect($(".song-meta").getAttribute("aria-label")).toBe("Like Pulang");
    expect($(".song-meta b").textContent).toBe("Radio");
    expect($(".song-meta span").textContent).toBe("Beranda");
    expect($(".song-meta span").getAttribute("title")).toBe("Tutup");
    expect($('a[href="#daftar-p1"]').textContent).toBe("Beranda");
    expect($('a[href="#suka"]').textContent).toBe("Liked songs");
    expect($("#pTitle").textContent).toBe("Lirik");
  });

  it.each([
    ["a known stored language", "ja", "ja"],
    ["an unknown stored code", "xx", "en"],
  ])("starts with %s", (_, stored, expected) => {
    localStorage.setItem(LANGUAGE_KEY, stored);
    open();
    expect(ui!.locale).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
  });

  it("publishes one translator on the window", () => {
    const first = startLanguage();
    try {
      expect((window as unknown as { languageUI: unknown }).languageUI).toBe(first);
      expect(startLanguage()).toBe(first);
      expect(first.text("Batalkan")).toBe("Undo");
    } finally {
      first.stop();
      delete (window as unknown as { languageUI?: unknown }).languageUI;
    }
  });
});

describe("changing the language", () => {
  it("translates from the Indonesian source and restores it exactly", () => {
    open("id");
    const source = document.body.innerHTML;
    ui!.change("en");
    ui!.change("es");
    expect($('a[href="#beranda"]').textContent).toBe("  Inicio ");
    expect($('a[href="#koleksi"]').getAttribute("title")).toBe("Biblioteca");
    expect($("#count").textContent).toBe("\n  12 canciones\n");
    expect($("#play").getAttribute("aria-label")).toBe("Reproducir");
    expect($("[data-language-badge]").textContent).toBe("ES");
    ui!.change("zh-Hant");
    expect($("[data-language-badge]").textContent).toBe("ZH");
    expect($('a[href="#beranda"]').textContent).toBe("  首頁 ");
    ui!.change("id");
    expect(document.body.innerHTML).toBe(source);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("id");
  });

  it("changes through a language selector; an unknown code falls back to Indonesian", () => {
    open();
    const select = $("select") as HTMLSelectElement;
    select.value = "fr";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(ui!.locale).toBe("fr");
    expect($('a[href="#beranda"]').textContent).toBe("  Accueil ");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("fr");

    select.append(Object.assign(document.createElement("option"), { value: "xx" }));
    select.value = "xx";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(ui!.locale).toBe("id");
    expect(select.value).toBe("id");
    expect($('a[href="#beranda"]').textContent).toBe("  Beranda ");
  });

  it("announces the change in the new document language, so screens redraw their label texts", () => {
    open();
    const find = $("#findSetting") as HTMLInputElement;
    find.value = "lirik";
    const onInput = vi.fn();
    find.addEventListener("input", onInput);
    const seen: string[] = [];
    document.addEventListener(LANGUAGE_EVENT, (e) => {
      const detail = (e as CustomEvent<{ language: string }>).detail;
      seen.push(`${detail.language}:${label("Tutup", "Close")}`);
    });
    ui!.change("id");
    ui!.change("ko");
    expect(seen).toEqual(["id:Tutup", "ko:Close"]);
    expect(find.value).toBe("");
    expect(onInput).toHaveBeenCalledTimes(2);
  });
});

describe("watching", () => {
  it("translates added screens and rewritten attributes, never ignored regions", async () => {
    open();
    const view = $("#view");
    view.innerHTML = `<h2>Berikutnya · 1 lagu</h2><button aria-label="Jeda">×</button>`;
    $(".song-meta").append(Object.assign(document.createElement("i"), { textContent: "Koleksi" }));
    await tick();
    expect(view.querySelector("h2")!.textContent).toBe("Up next · 1 track");
    expect($(".song-meta i").textContent).toBe("Koleksi");

    const button = view.querySelector("button")!;
    expect(button.getAttribute("aria-label")).toBe("Pause");
    button.setAttribute("aria-label", "Putar");
    await tick();
    expect(button.getAttribute("aria-label")).toBe("Play");
    ui!.change("id");
    expect(button.getAttribute("aria-label")).toBe("Putar");
  });

  it("stops in Indonesian and starts again with the next language", async () => {
    open();
    ui!.change("id");
    $("#view").innerHTML = "<p>Beranda</p>";
    await tick();
    expect($("#view p").textContent).toBe("Beranda");
    ui!.change("es");
    $("#view").innerHTML = "<p>Tutup</p>";
    await tick();
    expect($("#view p").textContent).toBe("Cerrar");
  });
});

describe("hidden parts", () => {
  const panel = () => $("#panel") as HTMLElement;
  const shown = () => [panel().querySelector("button")!.textContent, panel().querySelector("button")!.title];

  it("are translated when shown, in the pass of the change that shows them", async () => {
    open();
    expect(shown()).toEqual(["Pengaturan", "Tutup"]);
    expect(ui!.untranslated()).toEqual([]);
    panel().hidden = false;
    // Before anything is drawn: the watcher runs at the end of the task that showed it.
    await Promise.resolve();
    expect(shown()).toEqual(["Settings", "Close"]);
    // A dialog, once it is open.
    expect($("#dialog p").textContent).toBe("Batal");
    $("#dialog").setAttribute("open", "");
    await Promise.resolve();
    expect($("#dialog p").textContent).toBe("Cancel");
  });

  it("are translated once the page is idle, still hidden", async () => {
    open();
    await tick();
    expect(panel().hidden).toBe(true);
    expect(shown()).toEqual(["Settings", "Close"]);
  });

  it("inside a part that is added wait for their own showing, or for the page to be idle", async () => {
    open();
    const part = document.createElement("div");
    part.innerHTML = `<p>Beranda</p><div id="one" hidden><b>Koleksi</b></div><div id="two" hidden><b>Batal</b></div>`;
    $("#view").append(part);
    const texts = () => [...part.querySelectorAll("p, b")].map((el) => el.textContent);
    await Promise.resolve();
    expect(texts()).toEqual(["Home", "Koleksi", "Batal"]);
    ($("#one") as HTMLElement).hidden = false;
    await Promise.resolve();
    expect(texts()).toEqual(["Home", "Library", "Batal"]);
    await tick();
    expect(texts()).toEqual(["Home", "Library", "Cancel"]);
  });

  it("wait for their showing when they change while hidden", async () => {
    open();
    panel().querySelector("button")!.textContent = "Batal";
    panel().querySelector("button")!.title = "Koleksi";
    $("#dialog").innerHTML = "<p>Beranda</p>";
    await Promise.resolve();
    expect([...shown(), $("#dialog p").textContent]).toEqual(["Batal", "Koleksi", "Beranda"]);
    panel().hidden = false;
    await Promise.resolve();
    expect([...shown(), $("#dialog p").textContent]).toEqual(["Cancel", "Library", "Beranda"]);
    await tick();
    expect($("#dialog p").textContent).toBe("Home");
  });

  it("follow a language change made while they were hidden", async () => {
    open();
    panel().hidden = false;
    await tick();
    panel().hidden = true;
    await tick();
    ui!.change("es");
    expect(shown()).toEqual(["Settings", "Close"]);
    panel().hidden = false;
    await tick();
    expect(shown()).toEqual(["Ajustes", "Cerrar"]);
    panel().hidden = true;
    ui!.change("id");
    expect(shown()).toEqual(["Pengaturan", "Tutup"]);
    ui!.change("en");
    panel().hidden = false;
    await tick();
    expect(shown()).toEqual(["Settings", "Close"]);
  });

  it("are named by findUntranslated only once shown", () => {
    document.body.innerHTML = `<p hidden>Beranda</p><div hidden><b title="Tutup">Koleksi</b></div>
      <dialog><p>Batal</p></dialog><p>Radio</p>`;
    expect(findUntranslated(document.body)).toEqual([]);
    for (const el of document.querySelectorAll("[hidden]")) el.removeAttribute("hidden");
    $("dialog").setAttribute("open", "");
    expect(findUntranslated(document.body)).toEqual(["Beranda", 'title="Tutup"', "Koleksi", "Batal"]);
  });
});

describe("regions drawn in a language", () => {
  // A list as the row builder draws it, in `lang`, with an interface text of its own.
  const list = (lang: string, label: string) =>
    `<div class="track-list" data-drawn-in="${lang}"><button aria-label="${label}">${label}</button></div>`;
  const button = (root: Element) => root.querySelector("button")!;

  it("leaves a region drawn in the interface language alone and keeps no memory of it", async () => {
    document.getElementById("view")!.innerHTML = list("en", "Putar");
    open();
    const view = $("#view");
    expect(button(view).textContent).toBe("Putar");
    // Rows added to it later, and rewritten labels inside it, are its builder's too.
    view.querySelector(".track-list")!.insertAdjacentHTML("beforeend", "<p>Tutup</p>");
    button(view).setAttribute("aria-label", "Jeda");
    await tick();
    expect(view.querySelector("p")!.textContent).toBe("Tutup");
    expect(button(view).getAttribute("aria-label")).toBe("Jeda");
    expect(ui!.originals.has(button(view))).toBe(false);
    expect(ui!.originals.has(button(view).firstChild!)).toBe(false);
  });

  it("takes over a region that missed its redraw, so switching back restores it", async () => {
    open();
    const view = $("#view");
    view.innerHTML = list("id", "Putar");
    await tick();
    expect(button(view).textContent).toBe("Play");
    expect(button(view).getAttribute("aria-label")).toBe("Play");
    expect(view.querySelector("[data-drawn-in]")).toBeNull();
    // And what its builder adds to it later, in Indonesian.
    view.querySelector(".track-list")!.insertAdjacentHTML("beforeend", "<p>Tutup</p>");
    await tick();
    expect(view.querySelector("p")!.textContent).toBe("Close");
    ui!.change("id");
    expect(view.innerHTML).toBe(
      '<div class="track-list"><button aria-label="Putar">Putar</button><p>Tutup</p></div>',
    );
  });

  it("takes over such a region in the pass of a language change too", async () => {
    document.getElementById("view")!.innerHTML = list("id", "Putar");
    open("id");
    ui!.change("es");
    const region = $("#view .track-list");
    region.insertAdjacentHTML("beforeend", "<p>Tutup</p>");
    await tick();
    expect(region.querySelector("p")!.textContent).toBe("Cerrar");
    ui!.change("id");
    expect(region.querySelector("p")!.textContent).toBe("Tutup");
    expect(button(region).getAttribute("aria-label")).toBe("Putar");
  });

  it("lets the screens redraw in the new language before its pass, which then skips what they drew", () => {
    open("id");
    const view = $("#view");
    document.addEventListener(LANGUAGE_EVENT, () => {
      const lang = document.documentElement.lang;
      view.innerHTML = `${list(lang, lang === "en" ? "Play" : "Putar")}<p>Tutup</p>`;
    });
    ui!.change("en");
    expect(button(view).textContent).toBe("Play");
    expect(ui!.originals.has(button(view).firstChild!)).toBe(false);
    // What they left in Indonesian is translated in the same pass, not later by the watcher.
    expect(view.querySelector("p")!.textContent).toBe("Close");
    ui!.change("id");
    expect(view.innerHTML).toBe(`${list("id", "Putar")}<p>Tutup</p>`);
  });
});

describe("translation memory", () => {
  it("remembers source and output per field and forgets them in Indonesian", () => {
    open();
    const button = $("#play");
    const text = button.firstChild!;
    expect(ui!.originals.get(text)).toEqual({ text: { source: "Putar", output: "Play" } });
    expect(ui!.originals.get(button)).toEqual({ "aria-label": { source: "Putar", output: "Play" } });
    // A new text written by the application is the new source.
    text.nodeValue = "Jeda";
    ui!.update(text, "text");
    expect(text.nodeValue).toBe("Pause");
    expect(ui!.originals.get(text)).toEqual({ text: { source: "Jeda", output: "Pause" } });
    ui!.change("id");
    expect(text.nodeValue).toBe("Jeda");
    expect(ui!.originals.get(text)).toEqual({});
  });
});

describe("the further languages' script", () => {
  /** A translator of fresh modules, whose further languages have no tables yet, with the scripts it
   *  asks for caught instead of loaded. */
  async function freshTranslator(initial?: string) {
    vi.resetModules();
    const fresh = await import("./ui.js");
    const scripts: HTMLScriptElement[] = [];
    vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
      scripts.push(...(nodes as HTMLScriptElement[]));
    });
    ui = fresh.createLanguageUI(document, initial);
    ui.start();
    const arrive = async (ok = true) => {
      const script = scripts.at(-1)!;
      if (ok) (window as MoreWindow).wexaLanguageTables = moreTables;
      (ok ? script.onload : script.onerror)!.call(script, new Event(ok ? "load" : "error"));
      await ui!.ready;
    };
    return { ui, scripts, arrive };
  }
  const home = () => $('a[href="#beranda"]').textContent;

  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as MoreWindow).wexaLanguageTables;
  });

  it("is waited for by a stored further language, which is applied once its tables are here", async () => {
    const { scripts, arrive } = await freshTranslator("es");
    expect(scripts.map((s) => s.getAttribute("src"))).toEqual([MORE_SCRIPT]);
    expect([document.documentElement.lang, home()]).toEqual(["id", "  Beranda "]);
    await arrive();
    expect([document.documentElement.lang, home()]).toEqual(["es", "  Inicio "]);
  });

  it("comes when a selector is about to be used; the last choice made meanwhile wins", async () => {
    const { ui, scripts, arrive } = await freshTranslator("en");
    expect(scripts).toEqual([]);
    $("select").dispatchEvent(new Event("focusin", { bubbles: true }));
    expect(scripts).toHaveLength(1);
    ui.change("fr");
    ui.change("ja");
    expect([ui.locale, home()]).toEqual(["en", "  Home "]);
    await arrive();
    expect(scripts).toHaveLength(1);
    expect([ui.locale, home(), localStorage.getItem(LANGUAGE_KEY)]).toEqual(["ja", "  ホーム ", "ja"]);
    // English and Indonesian never wait.
    ui.change("id");
    expect(home()).toBe("  Beranda ");
  });

  it("falls back to English when it cannot be loaded, and is asked for again at the next choice", async () => {
    const { ui, scripts, arrive } = await freshTranslator("id");
    ui.change("ko");
    await arrive(false);
    expect([document.documentElement.lang, home()]).toEqual(["ko", "  Home "]);
    ui.change("es");
    expect(scripts).toHaveLength(2);
    await arrive();
    expect(home()).toBe("  Inicio ");
  });
});

describe("findUntranslated", () => {
  it("names the Indonesian interface texts outside ignored regions", () => {
    const root = document.createElement("div");
    root.innerHTML = `<p>Beranda</p><p>Home</p><p>Radio</p><p>Hapus (2)</p>
      <button title="Tutup" aria-label="Close">Pulang</button>
      <div class="card"><b>Koleksi</b></div><span class="tp">3 mnt</span>`;
    expect(findUntranslated(root)).toEqual(["Beranda", "Hapus (2)", 'title="Tutup"']);
  });

  it("sees a key behind a sign written into the same text, and leaves English with signs alone", () => {
    const root = document.createElement("div");
    root.innerHTML = `<a>Buka di YouTube ↗</a><a>Open on YouTube ↗</a>
      <p>→ Radio</p><p>Searching for lyrics…</p>`;
    expect(findUntranslated(root)).toEqual(["Buka di YouTube ↗"]);
  });

  it("finds nothing on a translated page", () => {
    open();
    expect(ui!.untranslated()).toEqual([]);
  });
});
