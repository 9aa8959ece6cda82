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

/** What a Range header asks of a file of `size` bytes: the whole file, the one part it names, or
 *  nothing the file holds. Overlapping and adjacent ranges count as one; several apart are answered
 *  with the whole file, as the file server always did. */
export function rangeOf(
  header: string | undefined,
  size: number,
): "whole" | "unsatisfiable" | { first: number; last: number } {
  const specs = readRange(header);
  if (specs === undefined) return "whole";
  if (specs === "invalid") return "unsatisfiable";
  const parts = specs
    .map((s) =>
      "suffix" in s
        ? { first: s.suffix > 0 ? Math.max(0, size - s.suffix) : size, last: size - 1 }
        : { first: s.first, last: Math.min(s.last ?? size - 1, size - 1) },
    )
    .filter((p) => p.first <= p.last)
    .sort((a, b) => a.first - b.first);
  if (!parts.length) return "unsatisfiable";
  const joined = [parts[0]!];
  for (const p of parts.slice(1)) {
    const last = joined.at(-1)!;
    if (p.first > last.last + 1) joined.push(p);
    else last.last = Math.max(last.last, p.last);
  }
  return joined.length === 1 ? joined[0]! : "whole";
}
