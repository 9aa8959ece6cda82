/*
 * Takes the playlist actions through their whole course: opening a dialog, submitting it, and
 * undoing the result from its notice. The dialogs hand over through shared state: opening one
 * leaves a song or a queue waiting in `playlistDialog`, and a later `submitName` or `addPendingTo`
 * uses it, so the calls depend on their order. Results are checked in `S.playlists`, often in the
 * store too, and in the notices, routes and redraws that `seen` collects. Songs registered with
 * `addYt` are titled "Lagu" and their number unless a title is given.
 */
import { describe, expect, it, vi } from "vitest";
import { S } from "../playback/state.js";
import {
  addPendingTo,
  canSort,
  deletePlaylist,
  deleteQuestion,
  earlierOrder,
  endDialog,
  newPlaylistFromAdd,
  newPlaylistId,
  openAddDialog,
  openNameDialog,
  openQueueSave,
  removeFromPlaylist,
  sortPlaylist,
  submitName,
} from "./playlists.js";
import { playlistDialog } from "./state.js";
import { addYt, freshLibrary, undoLast } from "./test-kit.js";

/**
 * Registers the songs and returns their ids. The same number gives the same id again, which lets a
 * test call this a second time for its expected value.
 */
const ids = (...n: number[]) => n.map((i) => addYt(i));

describe("creating and renaming", () => {
  it("refuses a name of blanks only", () => {
    freshLibrary();
    openNameDialog();
    // A refused name comes back as a result for the dialog to show, and no playlist is made.
    expect(submitName("   ")).toEqual({ error: "Nama tidak boleh kosong." });
    expect(S.playlists).toEqual([]);
  });

  // The name is trimmed before the cut and again after it. Cutting the first name untrimmed would
  // leave only 38 letters after its two blanks; the second, cut at 40, ends in a blank, and
  // trimming leaves 39.
  it.each([
    ["blanks around a long name", "  " + "x".repeat(45) + "  ", "x".repeat(40)],
    ["a blank where the cut falls", "x".repeat(39) + " yz", "x".repeat(39)],
  ])("cuts %s to 40 characters, trimmed", (_case, typed, stored) => {
    freshLibrary();
    openNameDialog();
    submitName(typed);
    expect(S.playlists[0]!.name).toBe(stored);
  });

  it("from the collection: an empty playlist whose screen opens", () => {
    const { store, seen } = freshLibrary();
    // A playlist's id is "p" and the time in base 36, so a fixed clock makes it predictable:
    // 1700000000000 gives "loyw3v28".
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    expect(openNameDialog()).toEqual({ title: "Playlist baru", button: "Simpan playlist", name: "" });
    const res = submitName(" Pagi ");
    // The clock is given back before the assertions, so a failing one cannot leave it fixed for
    // later tests.
    vi.restoreAllMocks();
    expect(res).toEqual({ id: "ployw3v28" });
    expect(S.playlists).toEqual([{ id: "ployw3v28", name: "Pagi", tracks: [] }]);
    // The id in the route is the one just returned, so the listener lands on the new, empty
    // playlist.
    expect(seen.routes).toEqual(["#daftar-ployw3v28"]);
    expect(seen.toasts.at(-1)!.text).toBe("Playlist Pagi dibuat");
    expect(store.read("playlists")).toEqual(S.playlists);
    expect([seen.sides, seen.renders]).toEqual([1, 1]);
  });

  it("from the add dialog: the new playlist holds exactly that song and the route stays", () => {
    const { seen } = freshLibrary();
    const [a] = ids(1);
    // An older playlist is present to show that the song goes into the new one only.
    S.playlists = [{ id: "p1", name: "Lama", tracks: [] }];
    openAddDialog(a!);
    // Keeps the waiting song while the dialog changes from choosing to naming; without it the name
    // would have no song to go with.
    newPlaylistFromAdd();
    submitName("Baru");
    expect(S.playlists[1]).toMatchObject({ name: "Baru", tracks: [a] });
    expect(S.playlists[0]!.tracks).toEqual([]);
    expect(seen.routes).toEqual([]);
    expect(seen.toasts.at(-1)!.text).toBe("Lagu 1 masuk ke Baru");
    // The song is used up, so the next playlist to be named does not receive it as well.
    expect(playlistDialog.pendingAdd).toBeNull();
  });

  it("renames in place, keeping id and songs", () => {
    const { seen } = freshLibrary();
    S.playlists = [{ id: "p1", name: "Lama", tracks: ids(1, 2) }];
    // With an id the same dialog renames: it offers the current name, and `submitName` then
    // changes that playlist instead of adding one.
    expect(openNameDialog("p1")).toEqual({
      title: "Ganti nama playlist",
      button: "Simpan nama",
      name: "Lama",
    });
    submitName("Baru");
    expect(S.playlists).toEqual([{ id: "p1", name: "Baru", tracks: ids(1, 2) }]);
    expect(seen.toasts.at(-1)!.text).toBe("Nama playlist diganti");
    expect(seen.routes).toEqual([]);
  });

  it("never gives two playlists one id, even within one millisecond", () => {
    freshLibrary();
    // The id for 5000 is taken, so the second call moves on to the next free number, 5001. An id
    // names the playlist in routes and lookups, so two playlists must not share one.
    S.playlists = [{ id: newPlaylistId(5000), name: "a", tracks: [] }];
    expect(newPlaylistId(5000)).toBe("p" + (5001).toString(36));
  });
});

describe("saving the queue", () => {
  it("stores the rest of the queue from the current song, each song once, and stays", () => {
    const { seen } = freshLibrary();
    const [a, b, c, d] = ids(1, 2, 3, 4);
    // With `qi` at 1 the rest of the queue is b, c, b, d, c. Keeping each song at its first place
    // gives b, c, d; a was played before and is left out.
    S.queue = [a!, b!, c!, b!, d!, c!];
    S.qi = 1;
    // The proposed name is the title of the current song, b, not that of the first in the queue.
    expect(openQueueSave()).toMatchObject({ title: "Simpan antrean", name: "Lagu 2", select: true });
    submitName("Antrean");
    expect(S.playlists[0]!.tracks).toEqual([b, c, d]);
    // Unlike a playlist made from the collection, a saved queue does not take the listener away
    // from the current screen.
    expect(seen.routes).toEqual([]);
    expect(seen.toasts.at(-1)!.text).toBe("Playlist Antrean dibuat");
    // Submitting leaves the queue waiting; `endDialog` is what clears it, so a closing dialog has
    // to call that.
    expect(playlistDialog.pendingQueue).toEqual([b, c, d]);
    endDialog();
    expect(playlistDialog.pendingQueue).toBeNull();
  });

  it("prefills the current title cut to 40 characters, or Mix", () => {
    freshLibrary();
    const long = addYt(1, { title: "y".repeat(50) });
    // Nothing is queued yet, so there is no current title to propose.
    expect(openQueueSave().name).toBe("Mix");
    S.queue = [long];
    S.qi = 0;
    // The proposal keeps to the same 40 characters as a typed name, so it can be submitted as it
    // stands.
    expect(openQueueSave().name).toBe("y".repeat(40));
  });

  it("is named in English on an English interface", () => {
    freshLibrary();
    // The wording follows the document's language, read when the dialog opens.
    document.documentElement.lang = "en";
    expect(openQueueSave().title).toBe("Save queue as playlist");
    // The document is shared, and the tests below expect Indonesian texts.
    document.documentElement.lang = "id";
  });
});

describe("add dialog", () => {
  it("lists the playlists, marking the ones that hold the song", () => {
    freshLibrary();
    const [a, b] = ids(1, 2);
    // "Ada" holds the song in second place, so the whole list must be searched. "Belum" holds one
    // song three times, and its note says 3 because entries are counted, not different songs.
    S.playlists = [
      { id: "p1", name: "Ada", tracks: [b!, a!] },
      { id: "p2", name: "Belum", tracks: [b!, b!, b!] },
    ];
    expect(openAddDialog(a!)).toEqual({
      hint: "Pilih playlist untuk Lagu 1.",
      choices: [
        { id: "p1", name: "Ada", note: "Sudah ada", disabled: true },
        { id: "p2", name: "Belum", note: "3 lagu", disabled: false },
      ],
      empty: null,
    });
    expect(playlistDialog.pendingAdd).toBe(a);
  });

  it("says how to begin when there are no playlists", () => {
    freshLibrary();
    expect(openAddDialog(addYt(1)).empty).toBe("Belum ada playlist. Buat dulu, lagunya langsung masuk.");
  });

  it("appends the waiting song once; a playlist that holds it changes nothing", () => {
    const { seen } = freshLibrary();
    const [a, b] = ids(1, 2);
    S.playlists = [
      { id: "p1", name: "Satu", tracks: [a!] },
      { id: "p2", name: "Dua", tracks: [b!] },
    ];
    openAddDialog(a!);
    // The refusal leaves the song waiting: the next call succeeds without the dialog being opened
    // again.
    expect(addPendingTo("p1")).toBe(false);
    expect(addPendingTo("p2")).toBe(true);
    expect(S.playlists[1]!.tracks).toEqual([b, a]);
    expect(seen.toasts.at(-1)!.text).toBe("Lagu 1 masuk ke Dua");
    expect(playlistDialog.pendingAdd).toBeNull();
    // Nothing is waiting any more, so a repeated press cannot append a second copy.
    expect(addPendingTo("p2")).toBe(false);
  });
});

describe("removing", () => {
  it("removes both occurrences; undo brings one back at the first place", () => {
    const { store, seen } = freshLibrary();
    const [a, b, c] = ids(1, 2, 3);
    S.playlists = [{ id: "p1", name: "Satu", tracks: [b!, a!, c!, a!] }];
    expect(removeFromPlaylist("p1", a!)).toBe(true);
    expect(S.playlists[0]!.tracks).toEqual([b, c]);
    expect(store.read("playlists")).toEqual([{ id: "p1", name: "Satu", tracks: [b, c] }]);
    expect(seen.toasts.at(-1)).toMatchObject({
      text: "Lagu 1 dihapus dari Satu",
      action: { label: "Batalkan" },
    });
    undoLast(seen);
    // The first copy stood at index 1, so [b, c] becomes [b, a, c]. The second copy does not
    // return.
    expect(S.playlists[0]!.tracks).toEqual([b, a, c]);
    expect(store.read("playlists")).toEqual([{ id: "p1", name: "Satu", tracks: [b, a, c] }]);
  });

  it("undo puts the song back at its old index even after the playlist changed", () => {
    const { seen } = freshLibrary();
    const [a, b, c, d] = ids(1, 2, 3, 4);
    S.playlists = [{ id: "p1", name: "Satu", tracks: [a!, b!, c!] }];
    removeFromPlaylist("p1", c!);
    // Shifts the remaining songs by one, so that the old index and the old neighbours no longer
    // agree.
    S.playlists[0]!.tracks.unshift(d!);
    undoLast(seen);
    // c was at index 2 and goes back to index 2 of [d, a, b]: the position counts, not the song it
    // used to follow.
    expect(S.playlists[0]!.tracks).toEqual([d, a, c, b]);
  });
});

describe("sorting", () => {
  it("sorts A–Z the Indonesian way with numbers read as numbers; undo restores the exact order", () => {
    const { store, seen } = freshLibrary();
    const titles = ["Lagu 10", "zebra", "lagu 2", "Ábadi", "Bintang", "Lagu 2", "Lagu 1"];
    const list = titles.map((title, i) => addYt(i, { title }));
    // The first song stands at both ends, so sorting and undoing must keep two copies and not
    // treat the list as a set.
    const order = [list[0]!, list[1]!, list[2]!, list[3]!, list[4]!, list[5]!, list[6]!, list[0]!];
    S.playlists = [{ id: "p1", name: "Satu", tracks: [...order] }];
    expect(sortPlaylist("p1")).toBe(true);
    // Leads each id back to its title, so that the expected order can be read as words.
    const sortedTitles = S.playlists[0]!.tracks.map((id) => titles[list.indexOf(id)]);
    // Comparing character codes would put "Ábadi" after "zebra" and "Lagu 10" before "lagu 2"; the
    // order here needs a comparison that knows the language and reads numbers as numbers.
    expect(sortedTitles).toEqual([
      "Ábadi",
      "Bintang",
      "Lagu 1",
      "lagu 2",
      "Lagu 2",
      "Lagu 10",
      "Lagu 10",
      "zebra",
    ]);
    expect(seen.toasts.at(-1)).toMatchObject({
      text: "Playlist diurutkan A–Z",
      action: { label: "Batalkan" },
    });
    undoLast(seen);
    expect(S.playlists[0]!.tracks).toEqual(order);
    expect(store.read("playlists")).toEqual([{ id: "p1", name: "Satu", tracks: order }]);
  });

  it("undo keeps a song added while the notice showed, after the restored order", () => {
    const { seen } = freshLibrary();
    const [a, b, c, d] = [
      addYt(1, { title: "C" }),
      addYt(2, { title: "A" }),
      addYt(3, { title: "B" }),
      addYt(4),
    ];
    S.playlists = [{ id: "p1", name: "Satu", tracks: [a!, b!, c!, a!] }];
    sortPlaylist("p1");
    // Held on to here because adding a song below puts up a notice of its own, which would then be
    // the last.
    const sorted = seen.toasts.at(-1)!;
    expect(S.playlists[0]!.tracks).toEqual([b, c, a, a]);
    // The add dialog of another screen, before the notice is gone.
    openAddDialog(d!);
    addPendingTo("p1");
    sorted.action!.fn();
    // The list is b, c, a, a, d when the undo runs. The four sorted entries return to a, b, c, a,
    // and d, unknown to the earlier order, follows them.
    expect(S.playlists[0]!.tracks).toEqual([a, b, c, a, d]);
  });

  // Copies are matched one for one. In the third row `before` accounts for one x, so the other x
  // of `now` goes to the end: x, y, x. In the last row x is no longer in the list, and the undo
  // does not bring it back.
  it.each<[string, string[], string[], string[]]>([
    ["unchanged since", ["x", "y", "x"], ["x", "x", "y"], ["x", "y", "x"]],
    ["a song added", ["x", "y"], ["y", "x", "z"], ["x", "y", "z"]],
    ["a second copy added", ["x", "y"], ["y", "x", "x"], ["x", "y", "x"]],
    ["a song gone", ["x", "y", "z"], ["y", "z"], ["y", "z"]],
  ])("earlier order with %s", (_case, before, now, expected) => {
    expect(earlierOrder(before, now)).toEqual(expected);
  });

  it("is offered only when more than one of the songs exists", () => {
    freshLibrary();
    const [a, b] = ids(1, 2);
    // The second id was never registered, so only one of the two entries has a title to sort by.
    expect(canSort({ id: "p", name: "x", tracks: [a!, "yt-gone000001"] })).toBe(false);
    expect(canSort({ id: "p", name: "x", tracks: [a!, b!] })).toBe(true);
    S.playlists = [{ id: "p1", name: "x", tracks: [b!, "yt-gone000001"] }];
    // Sorting keeps to this rule itself, so a call made without asking `canSort` first is refused
    // too.
    expect(sortPlaylist("p1")).toBe(false);
  });
});

describe("deleting", () => {
  it("asks with the name and count, then removes it and shows the collection", () => {
    const { store, seen } = freshLibrary();
    S.playlists = [
      { id: "p1", name: "Satu", tracks: ids(1, 2, 3) },
      { id: "p2", name: "Dua", tracks: [] },
    ];
    // Asking changes nothing; the playlist is still there for `deletePlaylist` to remove.
    expect(deleteQuestion("p1")).toEqual({
      title: "Hapus playlist?",
      text: "“Satu” beserta 3 lagunya akan dihapus dari koleksimu.",
    });
    expect(deletePlaylist("p1")).toBe(true);
    expect(S.playlists.map((p) => p.id)).toEqual(["p2"]);
    expect(store.read("playlists")).toEqual([{ id: "p2", name: "Dua", tracks: [] }]);
    expect(seen.toasts.at(-1)!.text).toBe("Playlist Satu dihapus");
    // The deleted playlist's own screen has nothing left to show, so the listener is taken to the
    // collection.
    expect(seen.routes).toEqual(["#koleksi"]);
    // An id that no longer exists gives null, so there is no question to put.
    expect(deleteQuestion("p1")).toBeNull();
  });
});
