import { describe, expect, it } from "vitest";
import { chartRegion, playlistGenre, ytRegion } from "./region-genre.js";
import { createStore } from "./store.js";

describe("keys with a fixed list of values", () => {
  const storeOf = (values: Record<string, unknown>) =>
    createStore(
      () => ({
        getItem: (key) => {
          const value = values[key.replace(/^wexa:/, "")];
          return value === undefined ? null : JSON.stringify(value);
        },
        setItem: () => {},
      }),
      () => {},
    );
  it.each([
    [{}, "ID", "ID", "Indie Indonesia"],
    [{ ytRegion: "KR" }, "KR", "KR", "Indie Indonesia"],
    [{ ytRegion: "WW" }, "ID", "ID", "Indie Indonesia"],
    [{ ytRegion: "JP", chartRegion: "WW" }, "JP", "WW", "Indie Indonesia"],
    [{ chartRegion: "FR", playlistGenre: "Polka" }, "ID", "ID", "Indie Indonesia"],
    [{ chartRegion: 5, playlistGenre: "Lofi" }, "ID", "ID", "Lofi"],
  ])("%j", (values, yt, chart, genre) => {
    const store = storeOf(values);
    expect([ytRegion(store), chartRegion(store), playlistGenre(store)]).toEqual([yt, chart, genre]);
  });
});
