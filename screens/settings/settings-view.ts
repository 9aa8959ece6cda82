// The settings screen: the search field, then one collapsible group per section, in a fixed order.
// Each group is drawn as a closed panel; groupSettings (settings-start.ts) opens the remembered one.
// Entries of features this build lacks are left out, never drawn dead.

import { chartRegion } from "../../discovery/charts.js";
import { speedText } from "../../playback/speed.js";
import { playerStore, S } from "../../playback/state.js";
import { win } from "../../startup/globals.js";
import { platform } from "../../startup/platform.js";
import { choicesOf, keepsHistory, pref } from "../../startup/prefs.js";
import { CHART_REGIONS, REGION_NAMES } from "../../startup/region-genre.js";
import { esc, label } from "../../startup/text.js";
import { hasAction } from "../frame/dispatch.js";
import { icon } from "../frame/dom.js";
import { interfaceLanguage, offlineScreens } from "../frame/hooks.js";
import { themeMode } from "../frame/theme.js";
import { homeParts } from "../home/home-parts.js";
import { listenBrainzEntry } from "../recap/recap-view.js";
import { backupControls } from "./backup-view.js";
import {
  balanceText,
  choiceRow,
  iconChooser,
  type Option,
  pick,
  plain,
  preference,
  QUALITY_OPTIONS,
  switchRow,
  themePicker,
} from "./settings-controls.js";

/** The open group (its glyph) and the search text; both are forgotten on leaving the screen. */
export const settingsState = { settingsOpen: "", settingsFilter: "" };

/**
 * One collapsible panel. `glyph` is its identity as well as its data attribute:
 * settingsState.settingsOpen holds it, showOnly opens each panel whose value equals it, and a
 * link's data-group names it. It therefore has to stay unique among the groups. `icon` only picks
 * the drawing and may differ, as in the collection group with glyph "lib" and icon "library".
 */
interface Group {
  glyph: string;
  icon: string;
  heading: string;
  sub: string;
  /**
   * A function rather than finished markup, so that groupMarkup calls it only for groups that
   * passed the platform filter, and reads the preferences as they are at that drawing.
   */
  body: () => string;
  /**
   * Left out means the group is drawn on every platform.
   */
  android?: boolean;
}

/**
 * Gives an empty string when no handler is registered for `act` at drawing time, so callers can
 * put the result straight into a joined list. `text` is escaped, but `extra` goes into the tag as
 * it is and needs its own leading space, as in " disabled".
 */
const button = (act: string, text: string, extra = "") =>
  hasAction(act)
    ? `<button class="btn-ghost set-btn" type="button" data-act="${act}"${extra}>${esc(text)}</button>`
    : "";

const note = (text: string) => `<p class="settings-note">${esc(text)}</p>`;

/** An entry with an icon, its text and a small state under it. */
const entry = (act: string, glyph: string, text: string, small: string) =>
  hasAction(act)
    ? `<button class="lib-link set-entry" type="button" data-act="${act}">${icon(glyph)}<span class="lib-text"><b>${esc(text)}</b><span class="lib-note">${esc(small)}</span></span></button>`
    : "";

/**
 * The name line is drawn even when there is no active profile, with an empty name, so this body is
 * never empty and the group stays on screen whatever actions are registered.
 */
function account(): string {
  const name = win().profiles?.active?.name ?? "";
  const who = `<p class="set-line"><span class="song-meta">${esc(name)}</span> · ${esc(label("Tamu", "Guest"))}</p>`;
  return [
    hasAction("listenBrainz") ? listenBrainzEntry() : "",
    who,
    entry("together", "people", "Dengar berdua", "Beta"),
    button("logout", "Ganti nama panggilan"),
  ].join("");
}

function listening(): string {
  const sound = platform.embedded ? "Kecepatan putar" : "Equalizer dan kecepatan";
  // Region names have no separate English text, so the same name fills both language places of the
  // Option.
  const regions: Option[] = CHART_REGIONS.map((r) => [r, REGION_NAMES[r], REGION_NAMES[r]] as const);
  const historyCount = S.history.length;
  // The hint paragraph starts hidden and carries an id. findSetting skips items with an id, so a
  // search leaves its hidden flag alone instead of revealing it.
  const install =
    !platform.android && hasAction("install")
      ? `${button("install", "Pasang Wexa")}<p id="installHint" class="settings-note" hidden></p>`
      : "";
  // Two buttons are written out here because button() escapes its whole text and would show their
  // inner spans as characters. The region list and the history switch carry an id instead of
  // data-display: the handlers in settings-start.ts recognise those ids and write to the player
  // store, not to `prefs`. With an empty history the clear button reads "0 lagu" and is disabled.
  return [
    button("studio", "Mix durasi"),
    hasAction("playback")
      ? `<button class="btn-ghost set-btn" type="button" data-act="playback"><span>${esc(sound)}</span> · ${speedText(S.speed)}</button>`
      : "",
    button("timer", "Timer tidur"),
    choiceRow('id="region"', "Negara tangga lagu", regions, chartRegion()),
    install,
    switchRow('id="remember"', "Simpan riwayat", keepsHistory(playerStore())),
    hasAction("clearHistory")
      ? `<button class="btn-ghost set-btn" type="button" data-act="clearHistory"${historyCount ? "" : " disabled"}><span>Kosongkan riwayat</span> · <span>${historyCount} lagu</span></button>`
      : "",
  ].join("");
}

function sources(): string {
  // The network line is drawn hidden and empty because its text comes from an asynchronous call.
  // drawNetworkLine finds it by id once the screen is placed and shows it only if there is a text.
  // Its id also keeps the search from unhiding it while empty. Wi-Fi and mobile data are two
  // separate keys sharing one list of qualities.
  const network = platform.android
    ? `<p id="currentNetwork" class="set-line" hidden></p>${pick("wifi", "Wi-Fi", "Wi-Fi", QUALITY_OPTIONS)}${pick("mobile", "Data seluler", "Mobile data", QUALITY_OPTIONS)}${note("Untuk stream baru, sesuai format yang tersedia.")}`
    : "";
  // The tolerance values are shown with " s" added, while the option's value stays the bare one.
  // That matters because preferenceReaders turns the stored value into a number. Changing it also
  // makes changePreference drop the remembered matches.
  return [
    network,
    pick(
      "tolerance",
      "Selisih durasi Spotify",
      "Spotify match tolerance",
      plain(choicesOf("tolerance"), (v) => `${v} s`),
    ),
    preference(
      "continueMusic",
      label("Putar lagu serupa setelah antrean habis", "Play similar music when the queue ends"),
    ),
    preference("avoidRepeat", label("Hindari lagu berulang di radio", "Avoid repeats on radio")),
    preference("historyQueue", label("Riwayat di antrean", "Queue history")),
    preference("swipeNext", label("Geser kanan untuk putar berikutnya", "Swipe right to play next")),
    preference("swipeEnd", label("Geser kiri untuk tambah ke antrean", "Swipe left to queue")),
  ].join("");
}

/**
 * Reached only on Android, through the group's `android` flag, so nothing here tests the platform
 * again. Each control is bound by data-display: changePreference stores the value, and sendOptions
 * then hands the settings to the native player.
 */
function androidAudio(): string {
  // balanceText turns the signed value into a side and an amount: "-30" is shown as "L 30", "0" as
  // "L = R" and "30" as "R 30".
  return [
    pick("balance", "Keseimbangan stereo", "Stereo balance", plain(choicesOf("balance"), balanceText)),
    preference("level", label("Ratakan volume stereo 16-bit", "Level loud stereo passages (16-bit)")),
    preference(
      "externalOnly",
      label("Hanya saat perangkat audio eksternal tersambung", "Only with an external output connected"),
    ),
    preference("skip", label("Lewati hening", "Skip silence")),
    preference(
      "fade",
      label("Redupkan 30 detik sebelum timer", "Fade over the last 30 seconds of a timed sleep"),
    ),
    preference("usb", label("Utamakan DAC USB saat terhubung", "Prefer connected USB DAC")),
    preference("spatial", label("Perlebar stereo jika didukung", "Stereo widening when supported")),
    preference(
      "floatOutput",
      label(
        "Izinkan float 32-bit untuk audio resolusi tinggi saat mulai ulang",
        "Allow 32-bit float for high-resolution audio on restart",
      ),
    ),
    preference("stopClose", label("Hentikan saat aplikasi ditutup", "Stop when dismissed from Recents")),
    preference("hideBars", label("Sembunyikan status di pemutar", "Hide status bar in player")),
  ].join("");
}

function cache(): string {
  // The last element is an empty container with an id. Being a div, it is not itself among the
  // items that findSetting hides or shows.
  return [
    pick(
      "cacheMB",
      "Cache audio setelah mulai ulang",
      "Audio cache after restart",
      plain(choicesOf("cacheMB"), (v) => `${v} MB`),
    ),
    preference("showCache", label("Pintasan cache di koleksi", "Cache shortcut in library")),
    button("cacheList", "Lihat cache audio"),
    button("cacheClear", "Hapus cache audio"),
    button("webClear", "Hapus cache web dan gambar"),
    '<div id="cacheList" class="set-cache"></div>',
  ].join("");
}

function playerAndLyrics(): string {
  // Several of these switches are negative: on means that something is hidden or turned off. With
  // `noLyrics` on, lookupOff answers true; switching it off while a remote track is current starts
  // a lookup for that track at once.
  return [
    preference(
      "autoExpand",
      label("Buka pemutar otomatis saat memilih lagu", "Open player when selecting a song"),
    ),
    preference("remaining", "Tampilkan durasi total di pemutar"),
    preference("hidePreview", label("Sembunyikan pratinjau lirik", "Hide lyric preview")),
    preference("blurLyrics", label("Buramkan baris lirik lain", "Blur inactive lyrics")),
    preference("noLyrics", label("Matikan pencarian LRCLIB", "Disable LRCLIB lookup")),
    preference("hideVolume", label("Sembunyikan volume", "Hide volume bar")),
    preference("hideSource", label("Sembunyikan asal pemutaran", "Hide playing source")),
    hasAction("together")
      ? preference("partyShortcut", label("Pintasan Dengar berdua", "Listen together shortcut"))
      : "",
    preference("stats", label("Detail sumber audio", "Audio details")),
  ].join("");
}

function downloads(): string {
  // Read once for each drawing, so the number in the link and the disabled state of the remove
  // button agree with each other.
  const count = offlineScreens.downloadedCount();
  const link = offlineScreens.offlineView()
    ? `<a class="btn-ghost set-btn" href="#unduhan">${esc(label("Lihat unduhan", "View downloads"))} · ${count}</a>`
    : "";
  // "network" is an extra choice placed before the shared quality list; it exists only for
  // downloads, not for the two streaming lists.
  const android = platform.android
    ? `${pick("downloadQuality", "Kualitas unduhan", "Download quality", [["network", "Ikuti jaringan", "Match streaming"], ...QUALITY_OPTIONS])}${note("Untuk unduhan katalog baru. Berkas lama tidak berubah.")}${preference("wifiOnly", label("Unduh hanya lewat Wi-Fi", "Download over Wi-Fi only"))}`
    : "";
  const autoLike = platform.android
    ? label("Unduh lagu yang baru disukai", "Download newly liked songs")
    : label("Unduh favorit Wexa Originals baru", "Download newly liked Wexa Originals");
  // The automatic download needs both liking and downloading, so its switch is drawn only if both
  // actions are registered. Outside Android every part here can be empty, and then groupMarkup
  // leaves out the whole group.
  return [
    link,
    android,
    hasAction("like") && hasAction("download") ? preference("autoLike", autoLike) : "",
    button("clearDownloads", label("Hapus semua unduhan", "Remove all downloads"), count ? "" : " disabled"),
  ].join("");
}

function appearance(): string {
  // The stored launcher name is made a string because iconChooser compares it with each icon name
  // to mark the pressed one. After a change of icon the pressed marks are updated in place,
  // whereas a change of theme redraws the screen.
  return [
    themePicker(themeMode()),
    platform.android ? iconChooser(String(pref("launcher"))) : "",
    pick("visual", "Gaya pemutar", "Player style", [
      ["default", "Sampul", "Artwork"],
      ["mono", "Monokrom", "Monochrome"],
      ["simple", "Sederhana", "Simple"],
    ]),
    preference("motionArt", label("Gerakan sampul", "Cover motion")),
    preference("square", "Sampul persegi di pemutar"),
    preference("wideCover", label("Sampul album dan playlist lebar", "Wide album and playlist covers")),
    preference("squareVideo", "Gambar persegi di Putar cepat"),
    preference("quiet", "Nonaktifkan warna sampul di lirik"),
    preference("large", "Perbesar tulisan lagu"),
    preference("systemFont", "Font sistem"),
  ].join("");
}

function home(): string {
  // The empty value stands for the automatic order and must remain a choice: changePreference sets
  // `first` back to "" when the part chosen as first is switched off.
  const first: Option[] = [
    ["", "Otomatis", "Otomatis"],
    ...homeParts.map(([k, name]) => [k, name, name] as const),
  ];
  // The list and the switches depend on each other through changePreference. Choosing a part as
  // first also turns its switch on, and turning that switch off returns the list to its empty
  // choice. Both are found by their data-display key, so the keys of homeParts must match the
  // preference keys.
  return [
    choiceRow('data-display="first"', "Bagian teratas", first, pref("first")),
    ...homeParts.map(([key, name]) => preference(key, name)),
    button("resetDisplay", "Kembalikan tampilan awal"),
  ].join("");
}

function performance(): string {
  const rate = platform.android
    ? label("Meminta refresh rate tertinggi yang tersedia.", "Requests the highest available refresh rate.")
    : label("Refresh rate mengikuti browser.", "Refresh rate follows your browser.");
  // `fast` cannot be on together with `still` or `solid`. The rule is kept in changePreference,
  // not here: turning `fast` on clears the other two, turning either of them on clears `fast`, and
  // the switches on screen are then set to match.
  return [
    preference("fast", label("Performa tinggi", "High performance")),
    platform.android
      ? preference(
          "warmChart",
          label(
            "Siapkan hasil teratas, lagu populer, dan antrean lewat Wi-Fi",
            "Prepare top search results, charts and queue on Wi-Fi",
          ),
        )
      : "",
    `<p class="settings-note">${esc(label("Animasi penuh dan efek kaca lebih kuat.", "Full animations and stronger glass blur."))} ${esc(rate)} ${esc(label("Bisa meningkatkan penggunaan baterai.", "May use more battery."))}</p>`,
    preference("still", "Kurangi animasi"),
    preference("solid", "Kurangi efek kaca"),
  ].join("");
}

/** The side bar's language selector lists the languages, in its order, with their own names. */
function languageList(): [code: string, name: string][] {
  const select = document.querySelector<HTMLSelectElement>("select[data-language]");
  // Without the side bar's selector the list is empty, so the language group shows no buttons and
  // its subtitle is blank.
  return select ? [...select.options].map((o) => [o.value, o.textContent ?? o.value]) : [];
}

function languages(): string {
  const current = interfaceLanguage.locale();
  // The large text is the part of the code before the first hyphen, in capitals: "pt-BR" would
  // show "PT". The pressed mark compares the full code, so two variants of one language are not
  // both pressed.
  return `<div class="set-langs">${languageList()
    .map(
      ([code, name]) =>
        `<button class="set-lang" type="button" data-act="language" data-code="${esc(code)}" aria-pressed="${code === current}"><b>${esc(code.split("-")[0]!.toUpperCase())}</b><span class="song-meta">${esc(name)}</span></button>`,
    )
    .join("")}</div>`;
}

// The backup module answers these buttons and their file picker.
const collection = () => backupControls();

function currentLanguageName(): string {
  const current = interfaceLanguage.locale();
  // A locale that the selector does not list gives an empty subtitle rather than an error.
  return languageList().find(([code]) => code === current)?.[1] ?? "";
}

/** Every group in screen order; a group for Android only is left out elsewhere. */
function groups(): Group[] {
  const android = platform.android;
  // Built anew at each drawing, so headings and subtitles follow the interface language of that
  // moment. The position in this array is the position on screen.
  const all: Group[] = [
    {
      glyph: "key",
      icon: "key",
      heading: label("Akun & integrasi", "Account & integrations"),
      sub: label("Akun, layanan musik dan privasi", "Profiles and music services"),
      body: account,
    },
    {
      glyph: "play",
      icon: "play",
      heading: "Pengalaman mendengarkan",
      sub: label("Timer, kecepatan dan riwayat", "Timer, speed and history"),
      body: listening,
    },
    {
      glyph: "radio",
      icon: "radio",
      heading: label("Sumber & kualitas", "Sources & quality"),
      sub: android
        ? label("Kualitas jaringan, radio dan antrean", "Network quality, radio and queue")
        : label("Radio, antrean dan gestur", "Radio, queue and gestures"),
      body: sources,
    },
    {
      glyph: "eq",
      icon: "eq",
      heading: label("Audio Android", "Android audio"),
      sub: label("Stereo, DAC dan efek audio", "Stereo, DAC and audio effects"),
      body: androidAudio,
      android: true,
    },
    {
      glyph: "history",
      icon: "history",
      heading: "Cache",
      sub: label("Ruang penyimpanan sementara", "Temporary audio and images"),
      body: cache,
      android: true,
    },
    {
      glyph: "mic",
      icon: "mic",
      heading: label("Pemutar & lirik", "Player & lyrics"),
      sub: label("Lirik, volume dan kontrol", "Lyrics, volume and controls"),
      body: playerAndLyrics,
    },
    {
      glyph: "download",
      icon: "download",
      heading: label("Unduhan", "Downloads"),
      sub: label("Kelola musik offline", "Manage offline music"),
      body: downloads,
    },
    {
      glyph: "moon",
      icon: "moon",
      heading: "Tampilan",
      sub: android
        ? label("Tema, ikon aplikasi dan sampul", "Theme, app icon and artwork")
        : label("Tema, font dan sampul", "Theme, fonts and artwork"),
      body: appearance,
    },
    {
      glyph: "home",
      icon: "home",
      heading: "Atur Beranda",
      sub: label("Konten dan urutan", "Content and order"),
      body: home,
    },
    {
      glyph: "chart",
      icon: "chart",
      heading: label("Performa", "Performance"),
      sub: label("Animasi dan efek kaca", "Motion and glass effects"),
      body: performance,
    },
    { glyph: "globe", icon: "globe", heading: label("Bahasa", "Language"), sub: "", body: languages },
    {
      glyph: "lib",
      icon: "library",
      heading: "Koleksi dan penyimpanan",
      sub: label("Ekspor dan pulihkan data", "Export and restore data"),
      body: collection,
    },
  ];
  // On Android all twelve groups remain; elsewhere the two flagged ones, audio and cache, drop out
  // and ten are left.
  return all.filter((g) => android || !g.android);
}

function groupMarkup(g: Group): string {
  const body = g.body();
  // An empty body means that none of the group's entries is available, so no panel is drawn that
  // would open on nothing.
  if (!body) return "";
  // The language group's subtitle is a language's own name, which the translator leaves as it is.
  const sub =
    g.glyph === "globe"
      ? `<small class="song-meta">${esc(currentLanguageName())}</small>`
      : `<small>${esc(g.sub)}</small>`;
  // The shared `name` lets the browser keep one panel open at a time. findSetting removes it
  // during a search, so that several can be open, and puts it back from GROUP_NAME, which must
  // hold the same word. The classes set-group, set-title and set-body are also what the search and
  // the click handler select by, so renaming one here breaks them.
  return `<details class="set-group" name="settings" data-glyph="${g.glyph}">
  <summary class="set-sum"><span class="set-glyph">${icon(g.icon)}</span><span class="set-head"><b class="set-title">${esc(g.heading)}</b>${sub}</span>${icon("down", "i set-arrow")}</summary>
  <div class="set-body">${body}</div>
</details>`;
}

/**
 * Returns only markup and attaches no listeners. The search text is written back into the field
 * from settingsState, but filtering and opening a group need the elements in the page, so
 * groupSettings has to run after each drawing. The "not found" line starts hidden, and findSetting
 * shows it when no group is left.
 */
export function settingsView(): string {
  const placeholder = label("Cari pengaturan", "Search settings");
  return `<div class="settings">
  <h1 class="sr-only">Pengaturan</h1>
  <label class="set-search">${icon("search")}<input id="findSetting" type="search" placeholder="${esc(placeholder)}" aria-label="${esc(placeholder)}" autocomplete="off" spellcheck="false" value="${esc(settingsState.settingsFilter)}"></label>
  ${groups().map(groupMarkup).join("")}
  <p id="noSettings" class="set-none" role="status" hidden>Pengaturan tidak ditemukan.</p>
</div>`;
}
