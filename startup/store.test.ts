import { describe, expect, it, vi } from "vitest";
import { createStore, type KeyValue, onStoredElsewhere } from "./store.js";

function memory(initial: Record<string, string> = {}): KeyValue & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: (k) => (k in data ? data[k]! : null),
    setItem: (k, v) => {
      data[k] = v;
    },
  };
}

describe("store reads", () => {
  const kv = memory({
    "wexa:nul": "null",
    "wexa:bad": "{not json",
    "wexa:no": "false",
    "wexa:zero": "0",
    "wexa:empty": '""',
    "wexa:list": "[1,2]",
  });
  const store = createStore(
    () => kv,
    () => {},
  );
  it.each([
    ["missing", "absent", "fallback"],
    ["nul", "stored null", "fallback"],
    ["bad", "corrupt entry", "fallback"],
    ["no", "stored false", false],
    ["zero", "stored 0", 0],
    ["empty", "stored empty text", ""],
  ])("%s (%s)", (field, _what, expected) => {
    expect(store.get(field, "fallback")).toEqual(expected);
  });
  it("parses JSON values under the prefix", () => {
    expect(store.get("list", [])).toEqual([1, 2]);
  });
  it("reads the fallback when the storage itself throws", () => {
    const broken = createStore(
      () => ({
        getItem: () => {
          throw new Error("SecurityError");
        },
        setItem: () => {},
      }),
      () => {},
    );
    expect(broken.get("x", 7)).toBe(7);
  });
});

describe("store writes", () => {
  it("writes JSON under the prefix", () => {
    const kv = memory();
    const store = createStore(
      () => kv,
      () => {},
    );
    store.set("liked", ["yt-a"]);
    store.set("flag", false);
    expect(kv.data).toEqual({ "wexa:liked": '["yt-a"]', "wexa:flag": "false" });
    expect(store.failed).toBe(false);
  });

  it("remembers a failed write, tells once and never throws", () => {
    const onFail = vi.fn();
    let full = true;
    const kv: KeyValue = {
      getItem: () => null,
      setItem: () => {
        if (full) throw new DOMException("quota", "QuotaExceededError");
      },
    };
    const store = createStore(() => kv, onFail);
    expect(() => store.set("a", 1)).not.toThrow();
    // Each write answers for itself, so a caller can show what was really kept.
    expect(store.set("b", 2)).toBe(false);
    full = false;
    expect(store.set("c", 3)).toBe(true);
    expect(onFail).toHaveBeenCalledTimes(1);
    // A later success does not clear the flag: some change is still lost.
    expect(store.failed).toBe(true);
  });

  it("counts a missing storage as a failed write", () => {
    const onFail = vi.fn();
    createStore(() => null, onFail).set("a", 1);
    expect(onFail).toHaveBeenCalledOnce();
  });
});

describe("writing several fields as one", () => {
  const BEFORE = { "wexa:a": "1", "wexa:b": '"two"' };
  /** A storage that throws on write number `failing` (counted from 0), as a full one would. */
  function failingAt(failing: number, removes = true) {
    const kv = memory(BEFORE);
    let n = 0;
    const setItem = kv.setItem;
    kv.setItem = (k, v) => {
      if (n++ === failing) throw new DOMException("quota", "QuotaExceededError");
      setItem(k, v);
    };
    const backend: KeyValue = removes ? { ...kv, removeItem: (k) => void delete kv.data[k] } : kv;
    return { kv, backend };
  }
  const ENTRIES = [
    ["a", 10],
    ["new", [1]],
    ["b", "zwei"],
  ] as const;

  it.each([0, 1, 2])("a failure at write %i leaves every field as it was", (failing) => {
    const onFail = vi.fn();
    const { kv, backend } = failingAt(failing);
    const store = createStore(() => backend, onFail);
    expect(store.setAll(ENTRIES)).toBe(false);
    expect(kv.data).toEqual(BEFORE);
    expect(onFail).toHaveBeenCalledOnce();
  });

  it("writes them all when the storage takes them", () => {
    const { kv, backend } = failingAt(-1);
    expect(createStore(() => backend, vi.fn()).setAll(ENTRIES)).toBe(true);
    expect(kv.data).toEqual({ "wexa:a": "10", "wexa:b": '"zwei"', "wexa:new": "[1]" });
  });

  it("without a way to remove, a new field goes back to reading as missing", () => {
    const { backend } = failingAt(2, false);
    const store = createStore(() => backend, vi.fn());
    expect(store.setAll(ENTRIES)).toBe(false);
    expect(store.get("new", "missing")).toBe("missing");
    expect(store.get("a", 0)).toBe(1);
  });
});

describe("writes of other tabs", () => {
  it("names the store fields another tab wrote, nothing else", () => {
    const fields: string[] = [];
    const stop = onStoredElsewhere((f) => fields.push(f));
    for (const key of ["wexa:liked", "wexa-guest", null, "wexa:remote"]) {
      window.dispatchEvent(new StorageEvent("storage", { key }));
    }
    // Session storage of another tab is not this store.
    window.dispatchEvent(new StorageEvent("storage", { key: "wexa:liked", storageArea: sessionStorage }));
    stop();
    window.dispatchEvent(new StorageEvent("storage", { key: "wexa:history" }));
    expect(fields).toEqual(["liked", "remote"]);
  });
});
