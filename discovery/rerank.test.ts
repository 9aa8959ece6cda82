/*
 * Runs decide over hand-written search results and checks which upload it plays, which ones it
 * offers, or that it finds nothing. Apart from one direct test, the cases are table rows holding a
 * listing or its name, usually some uploads, and the wanted answer as a string. Short tuples
 * become video resources, decide takes them with the listing and a tolerance in seconds, and the
 * verdict is squeezed back into one word for the comparison. The cases share only constant tables
 * and helpers, so they can run in any order. The last table writes its lengths as minutes and
 * seconds and converts them first.
 */
import { describe, expect, it } from "vitest";
import type { VideoResource } from "../catalog/yt-types.js";
import { decide, type MatchListing, type Verdict } from "./rerank.js";

/**
 * The id is a short name chosen for the case, since the expected answer refers to it; it must
 * differ between the uploads of one case or the answer would be ambiguous. The length is in whole
 * seconds.
 */
type Row = [id: string, title: string, channel: string, seconds: number];

/**
 * Fills in only the id, title, channel and duration, so these cases also hold decide to working
 * without any other field of a video. The duration is written purely in seconds: 215 becomes
 * PT215S, not PT3M35S, and an hour becomes PT3600S. Whatever reads it must therefore accept a
 * seconds count above 59.
 */
const videos = (rows: Row[]): VideoResource[] =>
  rows.map(([id, title, channel, seconds]) => ({
    id,
    snippet: { title, channelTitle: channel },
    contentDetails: { duration: `PT${seconds}S` },
  }));

/** The verdict in one word: the id played, "ask:" and the ids offered, or "none". */
const said = (v: Verdict): string =>
  v.kind === "play" ? v.video.id! : v.kind === "ask" ? `ask:${v.choices.map((c) => c.id).join(",")}` : "none";

/**
 * Two artists are credited in one comma-separated string, while the uploads below name only the
 * first, so a match must not depend on finding both. The 215 s is what the tolerance is measured
 * from: at 30 an upload may run up to 245 s, at 60 up to 275 s.
 */
const PULANG: MatchListing = { name: "Pulang", artist: "Langit Biru, Awan", seconds: 215 };
/**
 * The rows surround one song with its near misses. Row d has the exact length but a longer title,
 * g is karaoke, h is a live take, f names the artist only in its title, and i has the right title
 * and channel but is 45 s too long for a tolerance of 30. Rows b, c and e are acceptable in length
 * (1, 5 and 25 s off), so a has to win on more than being within reach.
 */
const WORKED: Row[] = [
  ["a", "Pulang", "Langit Biru - Topic", 215],
  ["b", "Langit Biru - Pulang (Official Audio)", "Langit Biru", 216],
  ["c", "Pulang (Official Lyric Video)", "Langit Biru", 220],
  ["d", "Pulang Lagi", "Langit Biru", 215],
  ["e", "Pulang (Official Music Video)", "LangitBiruVEVO", 240],
  ["f", "Langit Biru - Pulang", "Musik Kita", 215],
  ["g", "Pulang - Langit Biru (Karaoke Version)", "Karaoke Nusantara", 215],
  ["h", "Pulang (Live at Studio)", "Langit Biru", 230],
  ["i", "Pulang", "Langit Biru - Topic", 260],
];

describe("the second look keeps what the first scoring gets right", () => {
  // The number before the wanted answer is the tolerance. The 245 and 246 s rows pin its edge: 245
  // - 215 = 30 still passes, 246 - 215 = 31 does not, and the same 246 s upload passes once the
  // tolerance is 60. Changing the comparison from inclusive to exclusive breaks the first of
  // these. A listing with 0 seconds counts as one without a duration, and its row tries the upper
  // end, 900 s.
  it.each<[string, MatchListing, Row[], number, string]>([
    ["the worked example plays the topic upload", PULANG, WORKED, 30, "a"],
    ["a live listing takes the live upload", { ...PULANG, name: "Pulang (Live)" }, WORKED, 30, "h"],
    [
      "a listing without duration takes any length from 45 to 900 s",
      { ...PULANG, seconds: 0 },
      [["a", "Pulang", "Langit Biru - Topic", 900]],
      30,
      "a",
    ],
    ["a candidate 30 s off passes", PULANG, [["a", "Pulang", "Langit Biru - Topic", 245]], 30, "a"],
    ["31 s off is refused", PULANG, [["a", "Pulang", "Langit Biru - Topic", 246]], 30, "none"],
    ["31 s off passes at tolerance 60", PULANG, [["a", "Pulang", "Langit Biru - Topic", 246]], 60, "a"],
    [
      "a remix listing accepts the remix",
      { ...PULANG, name: "Pulang (Remix)" },
      [["a", "Pulang (Remix)", "Langit Biru", 215]],
      30,
      "a",
    ],
    ["a plain listing refuses the remix", PULANG, [["a", "Pulang (Remix)", "Langit Biru", 215]], 30, "none"],
    [
      "an upload naming neither the artist nor on its channel is refused",
      PULANG,
      [["a", "Pulang", "Musik Kita", 215]],
      30,
      "none",
    ],
  ])("%s", (_, listing, rows, tolerance, want) => {
    // The comparison sees only the word, so a wanted "none" passes whatever near candidates come
    // with the verdict. Those are checked separately, in the karaoke test further down.
    expect(said(decide(videos(rows), listing, tolerance))).toBe(want);
  });
});

describe("editions: a listing that names one wants it, one that does not, does not", () => {
  // All five uploads last 235 s, the same as the listing, so length can't separate them and the
  // choice has to come from the edition wording. The 8D row also sits on a channel that doesn't
  // name the artist, yet must win when the listing asks for that edition.
  const ROWS: Row[] = [
    ["orig", "Love Story", "Taylor Swift - Topic", 235],
    ["tv", "Love Story (Taylor's Version)", "Taylor Swift - Topic", 235],
    ["live", "Taylor Swift - Love Story (Live From Paris)", "Taylor Swift", 235],
    ["8d", "Taylor Swift - Love Story (8D Audio)", "8D Tunes", 235],
    ["remaster", "Love Story (Remastered 2009)", "Taylor Swift - Topic", 235],
  ];
  // The listing may put its edition in brackets or after a dash, and either form has to find an
  // upload that uses brackets. The acoustic row expects "none" because no upload is acoustic: the
  // plain recording must not stand in for an edition that was asked for by name.
  it.each([
    ["Love Story", "orig"],
    ["Love Story (Taylor's Version)", "tv"],
    ["Love Story - Live From Paris", "live"],
    ["Love Story - 8D Audio", "8d"],
    ["Love Story - Remastered 2009", "remaster"],
    ["Love Story (Acoustic)", "none"],
  ])("%s plays %s", (name, want) => {
    // Artist, length and tolerance are fixed here, so the name is the only input that changes from
    // row to row and any difference in the answer comes from it.
    expect(said(decide(videos(ROWS), { name, artist: "Taylor Swift", seconds: 235 }, 30))).toBe(want);
  });
});

describe("the artist across scripts and aliases", () => {
  // In the alias case the first upload runs 329 s against 274, 55 s off and out of reach, so it
  // can't be played. Its title still pairs the Latin name with the hangul one, and that makes the
  // second upload, whose channel has only the hangul name, acceptable. Uploads refused on length
  // must therefore still be read for aliases. The last row guards the other side: same title,
  // exact length, but a different singer's name in another script must give "none".
  it.each<[string, MatchListing, Row[], string]>([
    [
      "a hangul channel for a Latin name",
      { name: "Hero", artist: "Lim Young Woong", seconds: 259 },
      [["a", "[MV] 임영웅 - HERO", "임영웅", 259]],
      "a",
    ],
    [
      "a Cyrillic listing against a Latin upload",
      { name: "Искала", artist: "Земфира", seconds: 211 },
      [["a", "Zemfira - Iskala", "Zemfira", 211]],
      "a",
    ],
    [
      "a kana channel read in Latin letters",
      { name: "Idol", artist: "Yoasobi", seconds: 213 },
      [["a", "Idol", "ヨアソビ", 213]],
      "a",
    ],
    [
      "an alias another upload pairs with the artist",
      { name: "Spring Day", artist: "BTS", seconds: 274 },
      [
        ["a", "BTS (방탄소년단) '봄날 (Spring Day)' Official MV", "HYBE LABELS", 329],
        ["b", "봄날 (Spring Day)", "방탄소년단 - Topic", 274],
      ],
      "b",
    ],
    [
      "a name in another script that is someone else",
      { name: "Hero", artist: "Lim Young Woong", seconds: 259 },
      [["a", "HERO", "이무진", 259]],
      "none",
    ],
  ])("%s", (_, listing, rows, want) => {
    // The tolerance stays at 30 s in this table, which is what keeps the 329 s upload of the alias
    // case from being an answer itself.
    expect(said(decide(videos(rows), listing, 30))).toBe(want);
  });
});

describe("titles, durations and agreement", () => {
  // In the case of the longer video, 260 s is 29 s off 231 and so within reach; the exact upload
  // must win by preference, not because the other was refused. The last two cases have no
  // duration. With four uploads between 217 and 219 s against one of 250 s, the group's length
  // wins and b plays. With only one upload of each length nothing tips the balance, and the answer
  // is to ask.
  it.each<[string, MatchListing, Row[], string]>([
    [
      "a longer song holding the name is another song",
      { name: "Hujan", artist: "Langit Biru", seconds: 215 },
      [["a", "Langit Biru - Hujan Lagi", "Langit Biru", 215]],
      "none",
    ],
    [
      "a composer-first listing finds its performer's upload",
      { name: "Gymnopédie No. 1", artist: "Erik Satie, Jean-Yves Thibaudet", seconds: 205 },
      [
        ["a", "Erik Satie - Gymnopédie No.1", "Rousseau", 217],
        ["b", "Gymnopédie No. 1", "Jean-Yves Thibaudet - Topic", 205],
      ],
      "b",
    ],
    [
      "the length the listing gives beats a longer video on the same channel",
      { name: "Satu Bulan", artist: "Bernadya", seconds: 231 },
      [
        ["a", "Bernadya - Satu Bulan (Official Music Video)", "Bernadya", 260],
        ["b", "Bernadya - Satu Bulan", "Bernadya", 231],
      ],
      "b",
    ],
    [
      "uploads agreeing on a length outweigh a lone one",
      { name: "Komang", artist: "Raim Laode" },
      [
        ["a", "Raim Laode - Komang", "Raim Laode", 250],
        ["b", "Raim Laode - Komang", "Raim Laode", 218],
        ["c", "Raim Laode - Komang (Lirik)", "Raim Laode", 218],
        ["d", "Raim Laode - Komang (Lyrics)", "Raim Laode", 219],
        ["e", "Raim Laode - Komang (Lirik Lagu)", "Raim Laode", 217],
      ],
      "b",
    ],
    [
      "two recordings too close to tell are the listener's call",
      { name: "Komang", artist: "Raim Laode" },
      [
        ["a", "Raim Laode - Komang", "Raim Laode", 250],
        ["b", "Raim Laode - Komang", "Raim Laode", 218],
      ],
      "ask:a,b",
    ],
  ])("%s", (_, listing, rows, want) => {
    // An "ask" answer is compared as joined ids, so the order of the choices counts too: "ask:a,b"
    // fails if decide returns b before a.
    expect(said(decide(videos(rows), listing, 30))).toBe(want);
  });

  // The karaoke upload has the listing's exact length and names both song and artist, but it is
  // the wrong edition. It must not be played, yet it has to stay among the choices so that a
  // caller can still offer it.
  it("offers the near candidates when none is the song", () => {
    const v = decide(videos([["a", "Pulang - Langit Biru (Karaoke)", "Karaoke Nusantara", 215]]), PULANG, 30);
    // The whole verdict is compared, so a second choice or another kind fails the test. Only the
    // id of the choice is pinned, which leaves the video free to carry its other fields.
    expect(v).toEqual({ kind: "none", choices: [expect.objectContaining({ id: "a" })] });
  });
});

/**
 * Turns "3:52" into 3 * 60 + 52 = 232. There is no hour part: minutes simply run on, so an hour is
 * written "60:00" and gives 3600, while "1:02:03" would lose its last part and give 62.
 */
const m = (text: string) => {
  // The cast only tells the compiler that there are two numbers. A text without a colon leaves sec
  // undefined, and the length becomes NaN.
  const [min, sec] = text.split(":").map(Number) as [number, number];
  return min * 60 + sec;
};
/**
 * The length is required, so a listing without a duration can't be written in this form; such
 * cases belong in the tables above, which use MatchListing directly.
 */
type Listed = [name: string, artist: string, length: string];
type Found = [id: string, title: string, channel: string, length: string];
/**
 * Earlier tables name a callback parameter listing as well, which hides this helper inside them.
 * The last table calls its parameter listed because it needs the helper.
 */
const listing = ([name, artist, length]: Listed): MatchListing => ({ name, artist, seconds: m(length) });
/**
 * Changes only the length, from text to seconds. The result is still a list of rows and has to go
 * through videos before decide can take it.
 */
const found = (rows: Found[]): Row[] =>
  rows.map(([id, title, channel, length]) => [id, title, channel, m(length)]);

describe("real-world listings", () => {
  // Many cases set a tempting length against a better source or edition, with both uploads inside
  // the 30 s. For "Take On Me" at 225 s, the 1984 version is 3 s off and the official video 19 s,
  // yet the video must win. "Photograph" shows the limit of that preference: the artist's own
  // video is 304 - 258 = 46 s too long, so the lyric upload plays. Ids such as own, mv and lyr are
  // labels reused from case to case and mean nothing beyond their own row.
  it.each<[string, Listed, Found[], string]>([
    // Who uploaded it outweighs a length that agrees to the second.
    [
      "the band's video beats a lyric upload exact to the second",
      ["Seven Nation Army", "The White Stripes", "3:52"],
      [
        ["lyr", "Seven Nation Army - The White Stripes (Lyrics)", "Rock Lyrics", "3:52"],
        ["mv", "The White Stripes - Seven Nation Army (Official Music Video)", "The White Stripes", "3:59"],
      ],
      "mv",
    ],
    [
      "the label's video beats nostalgia re-uploads at the exact length",
      ["Pupus", "Dewa 19", "5:01"],
      [
        ["lirik", "Pupus - Dewa 19 (Lirik Lagu)", "Lirik Lagu Nostalgia", "5:01"],
        ["label", "Dewa 19 - Pupus | Official Video", "Aquarius Musikindo", "5:09"],
        ["lyr", "Dewa 19 - Pupus (Lyrics)", "Musik Kenangan", "5:01"],
      ],
      "label",
    ],
    [
      "a lyric channel named for the artist is not the artist's",
      ["Lover", "Taylor Swift", "3:41"],
      [
        ["fan", "Taylor Swift - Lover (Lyrics)", "Taylor Swift Lyrics", "3:41"],
        ["vevo", "Taylor Swift - Lover", "TaylorSwiftVEVO", "3:52"],
      ],
      "vevo",
    ],
    [
      "a re-upload copying the words Official Video loses to the label's plain upload",
      ["Separuh Nafas", "Dewa 19", "4:38"],
      [
        ["re", "Dewa 19 - Separuh Nafas (Official Video)", "90an Indonesia", "4:38"],
        ["label", "Dewa 19 - Separuh Nafas", "Aquarius Musikindo", "4:46"],
      ],
      "label",
    ],
    [
      "a Cyrillic lyric upload loses to the artist's Latin channel",
      ["Хочешь?", "Земфира", "4:04"],
      [
        ["own", "Земфира - Хочешь?", "Zemfira", "4:07"],
        ["text", "Хочешь? - Земфира (текст)", "Тексты Песен", "4:04"],
      ],
      "own",
    ],
    [
      "a lyric upload still plays when it is the only one within reach",
      ["Photograph", "Ed Sheeran", "4:18"],
      [
        ["lyr", "Ed Sheeran - Photograph (Lyrics)", "7clouds", "4:18"],
        ["mv", "Ed Sheeran - Photograph (Official Music Video)", "Ed Sheeran", "5:04"],
      ],
      "lyr",
    ],
    [
      "a lyric upload exact to the second is no rival to the singer's own lyric video",
      ["Binibini", "Zack Tabudlo", "3:59"],
      [
        ["lyr", "Binibini - Zack Tabudlo (Lyrics)", "Lyrics PH", "3:59"],
        ["own", "Zack Tabudlo - Binibini (Official Lyric Video)", "Zack Tabudlo", "4:03"],
      ],
      "own",
    ],
    // Another edition of the song, in any language, even on the artist's topic channel.
    [
      "a year edition on the topic channel is another recording",
      ["Take On Me", "a-ha", "3:45"],
      [
        ["1984", "Take On Me (1984 Version)", "a-ha - Topic", "3:48"],
        ["mv", "a-ha - Take On Me (Official Video) [4K]", "a-ha", "4:04"],
      ],
      "mv",
    ],
    [
      "a featured singer the listing does not credit is another edition",
      ["Mi Gente", "J Balvin, Willy William", "3:05"],
      [
        ["feat", "Mi Gente (feat. Beyoncé)", "J Balvin - Topic", "3:05"],
        ["own", "J Balvin, Willy William - Mi Gente (Official Video)", "JBalvinVEVO", "3:09"],
      ],
      "own",
    ],
    [
      "the duet the listing credits beats the singer's solo upload of the song",
      ["Stay With Me", "Sam Smith, Mary J. Blige", "2:52"],
      [
        ["solo", "Sam Smith - Stay With Me (Official Audio)", "Sam Smith", "2:52"],
        ["duet", "Sam Smith, Mary J. Blige - Stay With Me (Official Audio)", "Sam Smith", "2:55"],
      ],
      "duet",
    ],
    [
      "a song named beside its romanisation, held by an upload that writes one of the two",
      ["夜に駆ける (Yoru ni Kakeru)", "YOASOBI", "4:21"],
      [["mv", "YOASOBI「夜に駆ける」 Official Music Video", "Ayase / YOASOBI", "4:21"]],
      "mv",
    ],
    [
      "the live take on the singer's topic channel is not the studio song",
      ["Leão", "Marília Mendonça", "2:52"],
      [
        ["live", "Leão - Ao Vivo", "Marília Mendonça - Topic", "3:05"],
        ["clip", "Marília Mendonça - Leão (Clipe Oficial)", "Marília Mendonça", "2:58"],
      ],
      "clip",
    ],
    [
      "only other editions: an instrumental on the topic channel, a live clip, karaoke",
      ["Love wins all", "IU", "4:31"],
      [
        ["live", "IU 'Love wins all' Live Clip", "이지금 [IU Official]", "4:44"],
        ["inst", "Love wins all (Inst.)", "IU - Topic", "4:31"],
        ["kar", "[KARAOKE] IU - Love wins all (아이유 러브 윈즈 올)", "KY Karaoke", "4:31"],
      ],
      "none",
    ],
    [
      "a named version of another market (koplo, jaranan) is not the original",
      ["Bawa Dia Kembali", "Mahalini", "3:41"],
      [
        ["koplo", "Bawa Dia Kembali - Mahalini (Koplo Version)", "Mahalini", "3:58"],
        ["jaranan", "Mahalini - Bawa Dia Kembali Versi Jaranan", "Mahalini", "3:41"],
      ],
      "none",
    ],
    [
      "a live listing takes the duo's own DVD clip that does not say live",
      ["Largado Às Traças - Ao Vivo", "Zé Neto & Cristiano", "3:23"],
      [
        ["lyr", "Largado às Traças - Zé Neto e Cristiano (Letra)", "Sertanejo Letras", "3:23"],
        [
          "dvd",
          "Zé Neto e Cristiano - LARGADO ÀS TRAÇAS - #EsquecimentoDeAmor",
          "Zé Neto e Cristiano",
          "3:29",
        ],
      ],
      "dvd",
    ],
    // Credits and scripts.
    [
      "a film song on the label's channel, credited to composer and singers",
      ['Chaleya (From "Jawan")', "Anirudh Ravichander, Arijit Singh, Shilpa Rao, Kumaar", "3:20"],
      [
        ["tamil", "JAWAN: Hayyoda (Tamil) | Shah Rukh Khan | Anirudh | Priya Mali", "T-Series Tamil", "3:20"],
        [
          "hindi",
          "JAWAN: Chaleya (Hindi) | Shah Rukh Khan | Anirudh | Arijit S, Shilpa R | Kumaar",
          "T-Series",
          "3:22",
        ],
        ["lyr", "Chaleya (Lyrics) - Arijit Singh, Shilpa Rao", "Lyrical Dreams", "3:20"],
      ],
      "hindi",
    ],
    [
      "a channel named by one word of the artist's name",
      ["Salam Alekoum", "Maître Gims", "3:35"],
      [
        ["own", "GIMS - Salam Alekoum (Clip Officiel)", "GIMS", "3:40"],
        ["paroles", "Maître Gims - Salam Alekoum (Paroles)", "Paroles & Musique", "3:35"],
      ],
      "own",
    ],
    [
      "a title written in Arabic only, on the artist's channel",
      ["Bent El Giran", "Hassan Shakosh, Omar Kamal", "4:12"],
      [
        ["own", "مهرجان بنت الجيران - حسن شاكوش و عمر كمال", "Hassan Shakosh - حسن شاكوش", "4:20"],
        ["lyr", "Bent El Giran - Hassan Shakosh (Lyrics)", "Arabic Lyrics", "4:12"],
      ],
      "own",
    ],
    [
      "a Thai name on the singer's channel for a Latin listing",
      ["ผู้สาวขาเลาะ", "Lamyai Haithongkham", "4:12"],
      [
        ["cover", "ผู้สาวขาเลาะ - Cover Version", "ลูกทุ่ง Cover", "4:00"],
        ["mv", "ผู้สาวขาเลาะ - ลำไย ไหทองคำ【OFFICIAL MV】", "ลำไย ไหทองคำ Official", "4:20"],
        ["stage", "ผู้สาวขาเลาะ - ลำไย ไหทองคำ (แสดงสด)", "คอนเสิร์ตไทย", "5:10"],
      ],
      "mv",
    ],
    [
      "a kanji and kana name, a katakana title",
      ["Plastic Love", "Mariya Takeuchi", "4:54"],
      [
        ["ext", "Plastic Love (Extended Club Mix)", "Mariya Takeuchi - Topic", "7:54"],
        [
          "mv",
          "竹内まりや - プラスティック・ラブ (Official Music Video)",
          "竹内まりや Official YouTube Channel",
          "4:59",
        ],
        ["cover", "Plastic Love (Cover) - Friday Night Plans", "Friday Night Plans", "4:41"],
      ],
      "mv",
    ],
    [
      "a label credits the composer by his first name",
      ["Chaleya", "Anirudh Ravichander", "3:20"],
      [["hindi", "JAWAN: Chaleya (Hindi) | Shah Rukh Khan | Anirudh", "T-Series", "3:22"]],
      "hindi",
    ],
    [
      "the artist's own name is no edition word",
      ["Taki Taki", "DJ Snake, Selena Gomez, Ozuna, Cardi B", "3:32"],
      [
        ["dj", "DJ Taki Taki Slow Bass Viral", "DJ Viral", "3:32"],
        [
          "own",
          "DJ Snake - Taki Taki ft. Selena Gomez, Ozuna, Cardi B (Official Music Video)",
          "DJSnakeVEVO",
          "3:33",
        ],
      ],
      "own",
    ],
    [
      "the song's name in Latin letters, as another upload pairs it with the kanji",
      ["夜に駆ける", "YOASOBI", "4:21"],
      [
        ["fan", "夜に駆ける (Yoru ni Kakeru) / YOASOBI 【歌詞付き】", "歌詞動画ちゃんねる", "4:21"],
        ["own", "YOASOBI - Yoru ni Kakeru (Official Audio)", "YOASOBI", "4:21"],
      ],
      "own",
    ],
    [
      "katakana leaves out an English r",
      ["Sparkle", "RADWIMPS", "8:54"],
      [
        ["own", "RADWIMPS - スパークル [Official Music Video]", "RADWIMPS", "8:54"],
        ["piano", "Sparkle (Piano Version) - Your Name", "Anime Piano", "8:50"],
      ],
      "own",
    ],
    // Long works and long edition titles.
    [
      "a 16-minute work credited to composer, orchestra and conductor",
      ["Boléro, M. 81", "Maurice Ravel, Berliner Philharmoniker, Herbert von Karajan", "16:04"],
      [
        [
          "vienna",
          "Ravel: Boléro | Wiener Philharmoniker, Gustavo Dudamel",
          "Wiener Philharmoniker",
          "15:31",
        ],
        ["topic", "Boléro, M. 81", "Berliner Philharmoniker - Topic", "16:04"],
        ["loop", "Ravel - Boléro (1 Hour Extended Version)", "Relax Classique", "60:00"],
      ],
      "topic",
    ],
    [
      "a movement whose upload orders the work's name its own way",
      [
        'Piano Sonata No. 14 in C-Sharp Minor, Op. 27 No. 2 "Moonlight": I. Adagio sostenuto',
        "Ludwig van Beethoven, Daniel Barenboim",
        "6:12",
      ],
      [
        ["full", "Beethoven - Moonlight Sonata (Full) - Daniel Barenboim", "Classical Vault", "15:40"],
        [
          "dg",
          'Beethoven: Piano Sonata No. 14 "Moonlight" in C-Sharp Minor, Op. 27 No. 2 - I. Adagio sostenuto (Daniel Barenboim)',
          "Deutsche Grammophon - DG",
          "6:15",
        ],
      ],
      "dg",
    ],
    [
      "a 27-minute qawwali beside its short version",
      ["Tum Ek Gorakh Dhanda Ho", "Nusrat Fateh Ali Khan", "27:03"],
      [
        ["short", "Nusrat Fateh Ali Khan - Tum Ek Gorakh Dhanda Ho (Short Version)", "Qawwali World", "9:41"],
        [
          "osa",
          "Tum Ek Gorakh Dhanda Ho - Ustad Nusrat Fateh Ali Khan - OSA Official HD Video",
          "OSA Worldwide",
          "27:10",
        ],
      ],
      "osa",
    ],
    [
      "a long Arabic-only title on the singer's channel",
      ["Zahrat Al Mada'en", "Fairuz", "7:12"],
      [
        ["live", "زهرة المدائن - فيروز (حفلة)", "حفلات عربية", "8:15"],
        ["own", "فيروز - زهرة المدائن", "Fairuz", "7:15"],
        ["choir", "زهرة المدائن - كورال", "كورال", "6:50"],
      ],
      "own",
    ],
  ])("%s", (_, listed, rows, want) => {
    // The uploads pass through found and then videos, so "3:59" becomes 239 and then PT239S. The
    // tolerance is 30 s for long works too: the orchestral work lasts 964 s, which puts the 931 s
    // upload 33 s off and out of reach, and the 1623 s qawwali accepts one of 1630 s. Both
    // listings are longer than 900 s, so that ceiling must not apply when the listing gives its
    // own length.
    expect(said(decide(videos(found(rows)), listing(listed), 30))).toBe(want);
  });
});
