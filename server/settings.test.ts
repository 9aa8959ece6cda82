import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.js";

describe("readSettings", () => {
  it.each([
    ["blanks", "-f bestaudio -j {id}"],
    ["tabs and line breaks", "-f\tbestaudio\n  -j {id}\n"],
  ])("splits the extractor's arguments at %s", (_name, args) => {
    expect(readSettings({ WEXA_STREAM_EXTRACTOR_ARGS: args }).stream.extractorArgs).toEqual([
      "-f",
      "bestaudio",
      "-j",
      "{id}",
    ]);
  });

  it.each([
    ["unset", undefined, 8357],
    ["empty", "", 8357],
    ["not a number", "eighty", 8357],
    ["a number", "9000", 9000],
  ])("reads a number setting that is %s", (_name, value, port) => {
    expect(readSettings({ PORT: value }).port).toBe(port);
  });

  it.each([
    ["unset", undefined, false],
    ["off", "0", false],
    ["a hop count", "2", 2],
    ["on, meaning a proxy on this machine", "true", ["loopback"]],
    ["a list", "10.0.0.5, 192.168.0.0/16 loopback", ["10.0.0.5", "192.168.0.0/16", "loopback"]],
  ])("reads the trusted proxies when %s", (_name, value, trusted) => {
    expect(readSettings({ WEXA_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });
});
