// Range headers read strictly. The readers inside the static file server and the relay's audio
// hosts take `bytes=1e3-2e3` as bytes 1 to 2, and `bytes=1-a` as "from 1". A `bytes` header that is
// not exactly the grammar (loose numbers, a reversed range) is never served as a range; the own
// recordings refuse it with 416 naming the size, so a player that sent it learns the length. Any
// other unit is ignored, as HTTP asks.

/** One range as written: `first-last`, `first-` (last omitted) or a suffix `-length`. */
export type RangeSpec = { first: number; last?: number } | { suffix: number };

/** The ranges of a valid `bytes` Range header; undefined when there is none or its unit is not
 *  bytes (ignored); "invalid" for a `bytes` header that breaks the grammar. */
export function readRange(header: string | undefined): RangeSpec[] | "invalid" | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(.*)$/is.exec(header.trim());
  if (!m) return undefined;
  const specs: RangeSpec[] = [];
  // A list may hold blank entries and blanks around its commas; every entry must be well formed.
  for (const part of m[1]!.split(",")) {
    const text = part.trim();
    if (text === "") continue;
    const r = /^(\d*)-(\d*)$/.exec(text);
    if (!r || (r[1] === "" && r[2] === "")) return "invalid";
    if (r[1] === "") specs.push({ suffix: Number(r[2]) });
    else if (r[2] === "") specs.push({ first: Number(r[1]) });
    else {
      const first = Number(r[1]);
      const last = Number(r[2]);
      if (last < first) return "invalid";
      specs.push({ first, last });
    }
  }
  return specs.length ? specs : "invalid";
}

/** The ranges written as a header again, a suffix longer than the file made "from the start". */
export function writeRange(specs: RangeSpec[], size?: number): string {
  const one = (s: RangeSpec) =>
    "suffix" in s
      ? size !== undefined && s.suffix >= size && s.suffix > 0
        ? "0-"
        : `-${s.suffix}`
      : `${s.first}-${s.last ?? ""}`;
  return `bytes=${specs.map(one).join(",")}`;
}
