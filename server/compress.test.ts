import { describe, expect, it } from "vitest";
import { pickEncoding } from "./compress.js";

describe("pickEncoding", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["x-gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["BR;Q=0.8, gzip;q=0.8", "br"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", undefined],
    ["identity", undefined],
    ["deflate", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("picks %j as %s", (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
