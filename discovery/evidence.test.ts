import { describe, expect, it } from "vitest";
import {
  aliases,
  continuesSong,
  coreTitle,
  editions,
  featured,
  labelChannel,
  namedVersions,
} from "./evidence.js";
import { holdsAcross, holdsName, toLatin } from "./transliterate.js";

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

describe("edition words across the markets' languages", () => {
  it.each([
    ["Ojo Dibandingke Versi Jaranan", ["remix"]],
    ["LATHI - WEIRD GENIUS | KOPLO VERSION", ["remix"]],
    ["Leão - Ao Vivo", ["live"]],
    ["Carlos Vives - La Bicicleta (En Vivo Desde Barranquilla)", ["live"]],
    ["ผู้สาวขาเลาะ - ลำไย ไหทองคำ (แสดงสด)", ["live"]],
    ["아이유 좋은날 3단고음 라이브 모음", ["live"]],
    ["Love wins all (Inst.)", ["instrumental"]],
    ["[MR Removed] IU - Love wins all", ["vocals"]],
    ["Blinding Lights (Acapella)", ["vocals"]],
    ["Хочешь? (кавер)", ["cover"]],
    ["【歌ってみた】Pretender / Official髭男dism covered by りりあ", ["cover"]],
    ["بنت الجيران (ريمكس)", ["remix"]],
    ["『葬送のフリーレン』ノンクレジットOP｜YOASOBI「勇者」", ["short"]],
    ["Stromae - Formidable (Piano)", ["acoustic"]],
    ["Apna Bana Le Lofi Mix | Bhediya | Arijit Singh", ["altered", "remix"]],
    // Song names holding an edition-like run of letters are not editions.
    ["Olivia Rodrigo - drivers license", []],
    ["Marília Mendonça - Leão (Clipe Oficial)", []],
  ])("%s", (text, strong) => expect([...editions(text).strong].sort()).toEqual(strong));

  it.each([
    ["Take On Me (1984 Version)", "Take On Me", ["1984"]],
    ["La Bicicleta (Versión Cumbia)", "La Bicicleta", ["cumbia"]],
    ["Leão - Marília Mendonça (Versão Piseiro)", "Leão", ["piseiro"]],
    ["Bekhayali (Arijit Singh Version) | Kabir Singh | T-Series", "Bekhayali", ["arijit singh"]],
    ["FIFTY FIFTY (피프티피프티) 'Cupid' Twin Ver. Official MV", "Cupid", ["twin"]],
    ["Seven (feat. Latto) (Clean Ver.)", "Seven", ["clean"]],
    // The song itself, an edition already read, or a re-recording: no other version.
    ["スパークル [original ver.]", "スパークル", []],
    ["Pelangi Di Matamu (Versi Akustik) - Jamrud", "Pelangi Di Matamu", []],
    ["Love Story (Taylor's Version)", "Love Story", []],
  ])("%s names the version %j", (text, song, found) => expect(namedVersions(text, song)).toEqual(found));
});

describe("featured names", () => {
  it.each([
    ["J Balvin, Willy William - Mi Gente ft. Beyoncé", ["Beyoncé"]],
    ["Levitating (feat. DaBaby)", ["DaBaby"]],
    ["Olha a Explosão (Remix) - MC Kevinho ft. Nacho, Chris Brown", ["Nacho", "Chris Brown"]],
    ["Weird Genius - Lathi (ft. Sara Fajira) Official Music Video", ["Sara Fajira"]],
    ["Raim Laode - Komang (Official Music Video)", []],
  ])("%s", (title, names) => expect(featured(title)).toEqual(names));
});

describe("names and titles across scripts by their consonants", () => {
  it.each([
    ["Hassan Shakosh - حسن شاكوش", "Hassan Shakosh", true],
    ["مهرجان بنت الجيران - حسن شاكوش و عمر كمال", "Bent El Giran", true],
    ["فيروز - زهرة المدائن", "Zahrat Al Mada'en", true],
    // Short names as whole words.
    ["ปาล์มมี่ - Topic", "Palmy", true],
    ["شيرين - مشاعر", "Sherine", true],
    ["ลำไย ไหทองคำ Official", "Palmy", false],
    // ة written as a t, or not at all.
    ["داليدا - سالمة يا سلامة", "Salma Ya Salama", true],
    ["ลำไย ไหทองคำ Official", "Lamyai Haithongkham", true],
    ["राम सिया राम | भजन", "Ram Siya Ram", true],
    ["अरिजीत सिंह - Topic", "Arijit Singh", true],
    ["竹内まりや - プラスティック・ラブ (Official Music Video)", "Plastic Love", true],
    // Someone else, and keys too short to tell.
    ["ก้อง ห้วยไร่ Official", "Lamyai Haithongkham", false],
    ["أم كلثوم - انت عمري", "Fairuz", false],
    ["Musik Kita", "Langit Biru", false],
  ])("%s holds %s: %s", (text, key, yes) => expect(holdsAcross(text, key)).toBe(yes));

  it.each([
    ["竹内まりや Official YouTube Channel", "Mariya Takeuchi", true],
    ["松原みき - 真夜中のドア〜stay with me (Official Audio)", "Miki Matsubara", true],
    ["Zé Neto e Cristiano", "Zé Neto & Cristiano", true],
    ["竹内まりや Official YouTube Channel", "Miki Matsubara", false],
  ])("%s holds the name %s: %s", (text, name, yes) => expect(holdsName(text, name)).toBe(yes));

  it("pairs no alias with the upload's kind", () => {
    expect(aliases(["Sejati - Wings (Lirik)", "Wings - Sejati (Official Music Video)"], ["Wings"])).toEqual(
      [],
    );
  });
});
