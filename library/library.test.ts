/*
 * Follows a like, an unlike and an emptied history from the player state `S` to the store, the
 * like buttons in the page and the notices. Each test starts with `freshLibrary`, registers its
 * songs with `addYt`, acts, and then reads what `store` and `seen` recorded. `S`, the hooks,
 * `platform` and the document are shared by the whole module, so a test sets up what it depends on
 * itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TR } from "../catalog/tables.js";
import { S } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { markLiked } from "./hearts.js";
import { libraryLinks, wireLibraryLinks } from "./hooks.js";
import { clearHistory, save, toggleLike } from "./library.js";
import { addYt, freshLibrary, undoLast } from "./test-kit.js";

// `markHearts` searches the whole document, so buttons left by one test would turn up in the next
// test's query.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("save", () => {
  it("writes likes in liking order, playlists, history and then the remote-track cache", () => {
    const { store } = freshLibrary();
    const [a, b] = [addYt(1), addYt(2)];
    // The set is filled b first: a store that followed the order of registration would give [a, b]
    // and fail below.
    S.liked = new Set([b, a]);
    S.playlists = [{ id: "p1", name: "Satu", tracks: [a] }];
    S.history = [a];
    save();
    // Without `adds` there is no record that must come first, so `save` writes the cache after the
    // three lists.
    expect(store.writes).toEqual(["liked", "playlists", "history", "remote"]);
    expect(store.read("liked")).toEqual([b, a]);
    expect(store.read("playlists")).toEqual([{ id: "p1", name: "Satu", tracks: [a] }]);
    // Song a is liked, listed and in the history, yet it has a single record.
    expect((store.read("remote") as { t: { id: string } }[]).map((e) => e.t.id)).toEqual([b, a]);
  });
});

describe("toggleLike", () => {
  it("likes, then unlikes, marking every heart of that song only", () => {
    const { store, seen } = freshLibrary();
    const [a, b] = [addYt(1, { title: "Pulang" }), addYt(2)];
    // Three buttons of one song at different depths, and one of another song: marking must go by
    // the attribute's value, not by place or element id.
    document.body.innerHTML = `
      <button data-like="${a}" aria-pressed="false"></button>
      <div><button data-like="${a}" aria-pressed="false"></button></div>
      <button id="bar" data-like="${a}" aria-pressed="false"></button>
      <button id="other" data-like="${b}" aria-pressed="false"></button>`;
    const hearts = () =>
      [...document.querySelectorAll("[data-like]")].map((el) => el.getAttribute("aria-pressed"));

    expect(toggleLike(a)).toBe(true);
    expect(hearts()).toEqual(["true", "true", "true", "false"]);
    expect(store.read("liked")).toEqual([a]);
    expect(seen.toasts.at(-1)!.text).toBe("Pulang disukai");

    expect(toggleLike(a)).toBe(false);
    expect(hearts()).toEqual(["false", "false", "false", "false"]);
    expect(store.read("liked")).toEqual([]);
    expect(seen.toasts.at(-1)!.text).toBe("Pulang dihapus dari lagu disukai");
  });

  it("keeps the order of liking; a song liked again goes last", () => {
    freshLibrary();
    const [a, b, c] = [addYt(1), addYt(2), addYt(3)];
    toggleLike(a);
    toggleLike(b);
    toggleLike(c);
    toggleLike(a);
    toggleLike(a);
    // Unliking takes a out of the set and liking adds it at the end: [a, b, c], then [b, c], then
    // [b, c, a].
    expect([...S.liked]).toEqual([b, c, a]);
  });

  // Only the two screens that `toggleLike` names are drawn again. On a playlist's screen marking
  // the buttons in place is enough, although `isLibraryRoute` counts it as a library screen.
  it.each([
    ["#suka", 1],
    ["#koleksi", 1],
    ["#beranda", 0],
    ["#daftar-p1", 0],
  ])("on %s renders the screen again %i time(s)", (hash, renders) => {
    const { seen } = freshLibrary({}, hash);
    toggleLike(addYt(1));
    expect(seen.renders).toBe(renders);
  });

  // A download needs `autoLike`, Android or an own recording, and a video id not yet saved. The
  // last three rows each lack one of these: row three the device or recording, row four the
  // preference, row five is already saved.
  it.each([
    // android, own recording, autoLike, already saved, downloads
    [true, false, true, false, 1],
    [false, true, true, false, 1],
    [false, false, true, false, 0],
    [true, false, false, false, 0],
    [true, false, true, true, 0],
  ])(
    "android %s, own recording %s, autoLike %s, saved %s: %i download(s)",
    (android, own, auto, saved, n) => {
      const { seen } = freshLibrary();
      platform.android = android;
      const id = addYt(1, own ? { original: true } : {});
      // The set is wired whole, so the spread keeps the `download` that fills `seen.downloads`;
      // only the two answers under test are replaced.
      wireLibraryLinks({
        ...libraryLinks,
        autoLike: () => auto,
        downloaded: () => (saved ? [TR.get(id)!.vid] : []),
      });
      toggleLike(id);
      // The second call is an unlike and must not start a download, so the id is expected once at
      // most.
      toggleLike(id);
      expect(seen.downloads).toEqual(n ? [id] : []);
    },
  );

  it("leaves markup in an attribute alone when marking hearts", () => {
    freshLibrary();
    // The parser turns the escaped markup of the attribute back into this very string. It matches
    // because `markLiked` compares ids with `===` and never builds a selector from one, where the
    // quote would need escaping.
    const odd = 'yt-"><img src=x>';
    document.body.innerHTML = `<button data-like='yt-"&gt;&lt;img src=x&gt;' aria-pressed="false"></button>`;
    markLiked(odd, true);
    expect(document.querySelector("[data-like]")!.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("clearHistory", () => {
  it("empties the history; undo puts back the cleared songs after those played since", () => {
    const { store, seen } = freshLibrary();
    const ids = Array.from({ length: 20 }, (_, i) => addYt(i));
    S.history = [...ids];
    clearHistory();
    expect(S.history).toEqual([]);
    expect(store.read("history")).toEqual([]);
    expect(seen.toasts.at(-1)!.text).toBe("Riwayat dikosongkan");
    expect(seen.toasts.at(-1)!.action!.label).toBe("Batalkan");

    const fresh = addYt(99);
    // One song is new and one was played again since, so the undo has to merge without doubling
    // `ids[3]`.
    S.history = [fresh, ids[3]!];
    undoLast(seen);
    // Merging gives the 2 recent songs and 19 other cleared ones, 21 in all; the cut to
    // `HISTORY_MAX` drops the last, `ids[19]`.
    expect(S.history).toEqual([fresh, ids[3], ...ids.filter((id) => id !== ids[3]).slice(0, 18)]);
    expect(S.history).toHaveLength(20);
    expect(store.read("history")).toEqual(S.history);
  });

  it("does nothing when the history is already empty", () => {
    const { store, seen } = freshLibrary();
    // The early return comes before the save, so there is neither a write nor a notice offering to
    // undo nothing.
    clearHistory();
    expect(seen.toasts).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});
