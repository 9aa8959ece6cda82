// Text helpers shared by every screen: one escape, one time format, one matching key.

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes a text from a track, a listener, a file or a service before it enters markup. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

function seconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "m:ss"; negative or missing counts as 0. */
export function fmt(value: unknown): string {
  const s = Math.floor(seconds(value));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** "3 mnt 5 dtk", or "42 dtk" under one minute. */
export function fmtLong(value: unknown): string {
  const s = Math.round(seconds(value));
  return s < 60 ? `${s} dtk` : `${Math.floor(s / 60)} mnt ${s % 60} dtk`;
}

/** The interface language as the translator published it on the document. */
export function uiLanguage(): string {
  return (typeof document !== "undefined" && document.documentElement.lang) || "id";
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A number as the interface language writes it: "1,25" in Indonesian, "1.25" in English; with a
 *  unit, its short name in that language ("8 dtk", "8 sec", "8 s", "8 秒"). */
export function numberText(n: number, options: Intl.NumberFormatOptions = {}): string {
  const language = uiLanguage();
  const key = language + JSON.stringify(options);
  let format = numberFormats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(language, options);
    } catch {
      format = new Intl.NumberFormat("id", options);
    }
    numberFormats.set(key, format);
  }
  return format.format(n);
}

/** Seconds with their unit in the interface language: "8 dtk", "8 sec"; up to two decimals. */
export const secondsText = (n: number, options: Intl.NumberFormatOptions = {}): string =>
  numberText(n, {
    style: "unit",
    unit: "second",
    unitDisplay: "short",
    maximumFractionDigits: 2,
    ...options,
  });

/** A text chosen at drawing time: Indonesian when the interface is Indonesian, else English. */
export function label(id: string, en: string): string {
  return uiLanguage() === "id" ? id : en;
}

/** Matching key of titles and names: compatibility decomposition, lower case, letters and numbers only. */
export function normalizeSong(value: unknown): string {
  return String(value ?? "")
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, "");
}

/** n loading placeholder rows, shown while a list loads. */
export function skelRows(n: number): string {
  const row = '<div class="skel-row"><i class="skel-art"></i><i class="skel-line"></i></div>';
  return `<div class="skel" aria-busy="true" aria-label="Memuat lagu">${row.repeat(Math.max(0, n))}</div>`;
}
