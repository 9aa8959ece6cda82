// Range headers read strictly. The readers inside the static file server and the relay's audio
// hosts take `bytes=1e3-2e3` as bytes 1 to 2, and `bytes=1-a` as "from 1"; a header that is not
// exactly the grammar is ignored instead (the whole file is sent), as HTTP asks of an invalid Range.
// Only a valid Range that asks for nothing inside the file is answered 416.

/** One range as written: `first-last`, `first-` (last omitted) or a suffix `-length`. */
export type RangeSpec = { first: number; last?: number } | { suffix: number };

/** The ranges of a valid `bytes` Range header, or undefined when the header must be ignored. */
export function readRange(header: string | undefined): RangeSpec[] | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(.*)$/is.exec(header.trim());
  if (!m) return undefined;
  const specs: RangeSpec[] = [];
  // A list may hold blank entries and blanks around its commas; every entry must be well formed.
  for (const part of m[1]!.split(",")) {
    const text = part.trim();
    if (text === "") continue;
    const r = /^(\d*)-(\d*)$/.exec(text);
    if (!r || (r[1] === "" && r[2] === "")) return undefined;
    if (r[1] === "") specs.push({ suffix: Number(r[2]) });
    else if (r[2] === "") specs.push({ first: Number(r[1]) });
    else {
      const first = Number(r[1]);
      const last = Number(r[2]);
      if (last < first) return undefined;
      specs.push({ first, last });
    }
  }
  return specs.length ? specs : undefined;
}

/** The spec as a header value again, a suffix longer than the file made "from the start". */
export function writeRange(specs: RangeSpec[], size?: number): string {
  const one = (s: RangeSpec) =>
    "suffix" in s
      ? size !== undefined && s.suffix >= size && s.suffix > 0
        ? "0-"
        : `-${s.suffix}`
      : `${s.first}-${s.last ?? ""}`;
  return `bytes=${specs.map(one).join(",")}`;
}
