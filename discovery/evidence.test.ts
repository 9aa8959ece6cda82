import { describe, expect, it } from "vitest";
import { aliases, continuesSong, coreTitle, editions, labelChannel } from "./evidence.js";
import { holdsName, toLatin } from "./transliterate.js";

describe("coreTitle", () => {
  it.each([
    ["Despacito - Remix", "Despacito"],
    ["Hotel California - Live On MTV, 1994", "Hotel California"],
    ["Here Comes The Sun - Remastered 2009", "Here Comes The Sun"],
    ["Pulang (Live)", "Pulang"],
    ["Love Story (Taylor's Version)", "Love Story"],
    // Brackets and dashes that are part of the song's name stay.
    ["Garam & Madu (Sakit Gigi)", "Garam & Madu (Sakit Gigi)"],
    ["Cupid - Twin Ver.", "Cupid"],
    ["Hati-Hati di Jalan", "Hati-Hati di Jalan"],
  ])("%s reads %s", (name, core) => expect(coreTitle(name)).toBe(core));
});

describe("editions", () => {
  it.each([
    ["Love Story (Taylor's Version)", ["rerecord"], []],
    ["Line Without a Hook (slowed + reverb)", ["altered"], []],
    ["Titanium ft. Sia (Extended Mix)", ["remix"], []],
    ["Bohemian Rhapsody (Remastered 2011)", [], ["remaster"]],
    ["Here Comes The Sun (2019 Mix)", [], ["remaster"]],
    ["Evaluasi (Acoustic Version)", ["acoustic"], []],
    ["Alive", [], []],
  ])("%s", (text, strong, soft) => {
    const e = editions(text);
    expect([...e.strong].sort()).toEqual(strong);
    expect([...e.soft]).toEqual(soft);
  });
});

describe("continuesSong", () => {
  it.each([
    ["Langit Biru - Hujan Lagi", "Hujan", true],
    ["Bukan Hujan", "Hujan", true],
    ["Langit Biru - Hujan (Official Audio)", "Hujan", false],
    ["Hujan - Langit Biru", "Hujan", false],
    ["Hujan feat. Awan", "Hujan", false],
    ["Suite bergamasque, L. 75: III. Clair de lune", "Clair de lune", false],
  ])("%s against %s: %s", (title, song, yes) =>
    expect(continuesSong(title, song, ["Langit Biru", "Awan"])).toBe(yes),
  );
});

describe("names across scripts", () => {
  it.each([
    ["Земфира", "Zemfira"],
    ["ヨアソビ", "yoasobi"],
    ["임영웅", "imyeongung"],
    ["米津玄師", "米津玄師"],
  ])("%s reads %s", (text, latin) => expect(toLatin(text)).toBe(latin));

  it.each([
    ["임영웅 - Topic", "Lim Young Woong", true],
    ["Zemfira", "Земфира", true],
    ["Кино - Topic", "Kino", true],
    ["이무진", "Lim Young Woong", false],
    ["Musik Kita", "Langit Biru", false],
  ])("%s holds %s: %s", (text, name, yes) => expect(holdsName(text, name)).toBe(yes));

  it.each([
    [["[MV] IU(아이유) _ Love wins all"], ["IU"], ["아이유"]],
    [["아이브 (IVE) - LOVE DIVE"], ["IVE"], ["아이브"]],
    [["BTS (방탄소년단) 'Dynamite' Official MV"], ["BTS"], ["방탄소년단"]],
    [["Pulang (Official Audio)"], ["Langit Biru"], []],
  ])("%j pairs %j with %j", (texts, artists, found) => expect(aliases(texts, artists)).toEqual(found));

  it.each([
    ["Decca Classics", true],
    ["HYBE LABELS", true],
    ["Aquarius Musikindo", true],
    ["Vibe Music", false],
    ["Lirik Lagu Indonesia", false],
  ])("%s is a label's channel: %s", (channel, yes) => expect(labelChannel(channel)).toBe(yes));
});
