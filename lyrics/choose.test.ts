import { describe, expect, it } from "vitest";
import { artistCandidates, leadArtist, pickRecord } from "./choose.js";
import type { LrclibRecord } from "./lrclib.js";

describe("leadArtist and artistCandidates", () => {
  it.each([
    ["Langit Biru feat. Awan", "Langit Biru"],
    ["Langit Biru, Awan", "Langit Biru"],
    ["Langit Biru & Awan", "Langit Biru"],
    ["Langit Biru FEAT Awan", "Langit Biru"],
    ["Langit Biru Ft. Awan", "Langit Biru"],
    ["Langit Biru ft Awan & Hujan", "Langit Biru"],
    ["Awan & Hujan, Langit Biru", "Awan"],
    ["Langit Biru", "Langit Biru"],
    ["Featherweight", "Featherweight"],
    ["Rock&Roll Ft.Kid", "Rock&Roll Ft.Kid"],
  ])("%s leads with %s", (full, lead) => {
    expect(leadArtist(full)).toBe(lead);
  });

  it("asks for the full credit only when it differs from the lead artist", () => {
    expect(artistCandidates("Langit Biru")).toEqual(["Langit Biru"]);
    expect(artistCandidates("Langit Biru feat. Awan")).toEqual(["Langit Biru", "Langit Biru feat. Awan"]);
  });
});

const names = new WeakMap<LrclibRecord, string>();

function rec(
  name: string,
  duration: number,
  kind: "synced" | "plain" | "instrumental" | "empty" | "blank",
): LrclibRecord {
  const r: LrclibRecord = {
    duration,
    syncedLyrics: kind === "synced" ? `[00:01.00]${name}` : kind === "blank" ? " \n " : "",
    plainLyrics: kind === "synced" || kind === "plain" ? name : "",
    instrumental: kind === "instrumental",
  };
  names.set(r, name);
  return r;
}

describe("pickRecord", () => {
  const cases: {
    name: string;
    records: LrclibRecord[];
    duration?: number;
    yt?: boolean;
    previous?: LrclibRecord;
    pick: string | null;
  }[] = [
    { name: "nothing answered", records: [], pick: null },
    {
      name: "a YouTube track ignores a record 26 s longer, takes one 25 s longer",
      records: [rec("far", 226, "synced"), rec("edge", 225, "synced")],
      pick: "edge",
    },
    {
      name: "a record without a length is accepted",
      records: [rec("far", 226, "synced"), rec("unknown", 0, "synced")],
      pick: "unknown",
    },
    {
      name: "another track allows 4 s, not 5",
      yt: false,
      records: [rec("five", 205, "synced"), rec("four", 196, "synced")],
      pick: "four",
    },
    {
      name: "nearest first",
      records: [rec("ten", 210, "synced"), rec("two", 198, "synced"), rec("six", 206, "synced")],
      pick: "two",
    },
    {
      name: "records without a length come after every measured one",
      records: [rec("unknown", 0, "synced"), rec("twenty", 220, "synced")],
      pick: "twenty",
    },
    {
      name: "a track without a length keeps answer order",
      duration: 0,
      records: [rec("first", 300, "synced"), rec("second", 200, "synced")],
      pick: "first",
    },
    {
      name: "synced lyrics beat nearer plain lyrics",
      records: [rec("plain", 200, "plain"), rec("synced", 215, "synced")],
      pick: "synced",
    },
    {
      name: "plain lyrics beat an instrumental record",
      records: [rec("instrumental", 200, "instrumental"), rec("plain", 210, "plain")],
      pick: "plain",
    },
    {
      name: "blank synced text counts as none",
      records: [rec("blank", 200, "blank"), rec("plain", 200, "plain")],
      pick: "plain",
    },
    {
      name: "an instrumental record alone",
      records: [rec("empty", 200, "empty"), rec("instrumental", 201, "instrumental")],
      pick: "instrumental",
    },
    {
      name: "the earlier artist's instrumental pick stands when this answer has nothing",
      previous: rec("lead instrumental", 200, "instrumental"),
      records: [],
      pick: "lead instrumental",
    },
    {
      name: "the earlier instrumental pick gives way to lyrics",
      previous: rec("lead instrumental", 200, "instrumental"),
      records: [rec("full plain", 200, "plain")],
      pick: "full plain",
    },
    { name: "records too far away leave nothing", records: [rec("far", 300, "instrumental")], pick: null },
  ];

  it.each(cases)("$name", ({ records, duration = 200, yt = true, previous = null, pick }) => {
    const picked = pickRecord(records, duration, yt, previous);
    expect(picked && names.get(picked)).toBe(pick);
  });
});
