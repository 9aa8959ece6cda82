// The words an upload's title uses for the edition it is, per language: the second look reads them
// on the listing and on every candidate alike. To teach the matcher a market's way of writing an
// edition, add its words under that language; nothing else needs to change.
//
// A word matches whole (not inside a longer word) in scripts that separate words by blanks, and as a
// plain run of letters in those that do not (kana, kanji, hangul, Thai). Any letter case; a blank in
// a word stands for one or more blanks; "#" stands for a digit.

/** What a word says of an upload. Most kinds are another recording; `remaster` and `edit` are the same
 *  performance handled differently, `version` introduces a named version ("Koplo Version", "Versión
 *  Cumbia", "(1984 Version)"), and `lyrics` is not an edition at all but the pictures someone else put
 *  to the recording. */
export type EditionKind =
  | "instrumental"
  | "vocals"
  | "cover"
  | "altered"
  | "remix"
  | "live"
  | "acoustic"
  | "short"
  | "demo"
  | "remaster"
  | "edit"
  | "version"
  | "lyrics";

type Words = Readonly<Partial<Record<EditionKind, readonly string[]>>>;

export const EDITION_WORDS: Readonly<Record<string, Words>> = {
  en: {
    instrumental: [
      "karaoke",
      "karoke",
      "instrumental",
      "instrumentalia",
      "inst.",
      "inst",
      "minus one",
      "minus 1",
      "minusone",
      "minus1",
      "backing track",
      "backing vocals only",
      "no vocals",
      "no vocal",
      "vocals removed",
      "vocal removed",
      "without vocals",
      "without vocal",
      "sing along",
      "no voice",
      "off vocal",
      "piano karaoke",
      "music box",
      "8-bit",
    ],
    vocals: [
      "acapella",
      "a cappella",
      "acappella",
      "vocals only",
      "vocal only",
      "only vocals",
      "mr removed",
      "isolated vocals",
      "vocals isolated",
      "voice only",
      "vocal stem",
      "studio acapella",
    ],
    cover: ["cover", "covered by", "tribute", "reprise", "parody"],
    altered: [
      "sped up",
      "speed up",
      "slowed",
      "reverb",
      "nightcore",
      "daycore",
      "8d",
      "8d audio",
      "bass boosted",
      "lofi",
      "lo-fi",
      "1 hour",
      "# hour loop",
      "loop",
    ],
    remix: [
      "remix",
      "mashup",
      "rmx",
      "bootleg",
      "club mix",
      "extended mix",
      "extended club mix",
      "dub mix",
      "vip mix",
      "dance mix",
      "lofi mix",
      "flip",
    ],
    live: [
      "live",
      "concert",
      "in concert",
      "mtv unplugged",
      "live session",
      "the first take",
      "music bank",
      "inkigayo",
      "m countdown",
      "show champion",
      "immortal songs",
    ],
    acoustic: ["acoustic", "unplugged", "stripped", "piano version", "piano ver.", "(piano)"],
    short: [
      "tv size",
      "tv ver.",
      "tv version",
      "short version",
      "non-credit",
      "noncredit",
      "excerpt",
      "teaser",
    ],
    remaster: ["remaster", "remastered", "#### remaster", "#### remastered", "#### mix", "mono", "stereo"],
    edit: ["radio edit", "single edit", "single version", "edit"],
    version: ["version", "ver.", "ver"],
    lyrics: [
      "lyrics",
      "lyric",
      "lyrical",
      "color coded",
      "romanized",
      "romanised",
      "translation",
      "eng sub",
      "han/rom/eng",
      "amv",
      "romaji",
      "romanization",
      "engsub",
      "subtitles",
      "with lyrics",
    ],
    demo: ["demo", "demo version"],
  },
  id: {
    instrumental: ["tanpa vokal", "minus vokal", "nada wanita", "nada pria", "nada cowok", "nada cewek"],
    cover: ["cover by", "daur ulang"],
    remix: [
      "koplo",
      "dangdut koplo",
      "jaranan",
      "funkot",
      "dj remix",
      "versi dj",
      "slow bass",
      "full bass",
      "jedag jedug",
      "breakbeat",
      "dj",
    ],
    live: ["live konser", "konser"],
    acoustic: ["akustik", "versi akustik"],
    version: ["versi"],
    lyrics: ["lirik", "lirik lagu", "terjemahan", "sub indo"],
  },
  ms: {
    live: ["konsert", "live konsert"],
    lyrics: ["lirik", "lirik video"],
  },
  tl: {
    lyrics: ["lyrics video"],
    instrumental: ["videoke"],
  },
  es: {
    instrumental: ["pista", "karaoke"],
    cover: ["versión cover"],
    live: ["en vivo", "en directo", "en concierto"],
    acoustic: ["acústico", "acústica", "cover acústico"],
    version: ["versión", "version"],
    lyrics: ["letra", "letras", "con letra", "subtitulado", "traducida", "sub español", "subtitulada"],
    demo: ["maqueta"],
    remix: ["versión cumbia"],
  },
  pt: {
    instrumental: ["playback"],
    live: ["ao vivo"],
    acoustic: ["acústico", "acústica"],
    version: ["versão"],
    lyrics: ["letra", "legendado", "tradução", "legendas"],
  },
  fr: {
    instrumental: ["karaoké", "version instrumentale"],
    cover: ["reprise"],
    live: ["en direct", "en concert"],
    acoustic: ["acoustique"],
    lyrics: ["paroles", "parole"],
  },
  ko: {
    instrumental: ["노래방", "반주"],
    vocals: ["mr제거", "보컬만"],
    cover: ["커버"],
    remix: ["리믹스"],
    live: ["라이브", "교차편집", "무대", "인기가요", "가요대축제", "가요대전", "불후의 명곡", "스케치북"],
    acoustic: ["어쿠스틱"],
    version: ["버전"],
    lyrics: ["가사", "한글자막", "가사 해석"],
  },
  ja: {
    instrumental: ["カラオケ", "オフボーカル", "インスト", "オルゴール"],
    cover: ["カバー", "歌ってみた", "弾いてみた", "叩いてみた", "踊ってみた"],
    altered: ["耐久", "1時間"],
    remix: ["リミックス"],
    live: ["ライブ", "生放送", "一発撮り"],
    acoustic: ["アコースティック", "弾き語り", "ピアノ"],
    short: ["ノンクレジット", "tvサイズ"],
    version: ["バージョン"],
    lyrics: ["歌詞", "歌詞付き"],
  },
  hi: {
    cover: ["female version", "male version"],
    acoustic: ["unplugged"],
    lyrics: ["lyrical", "lyrical video"],
    remix: ["jhankar", "jhankar beats"],
  },
  th: {
    instrumental: ["คาราโอเกะ"],
    cover: ["คัฟเวอร์"],
    remix: ["รีมิกซ์", "แดนซ์"],
    live: ["แสดงสด", "คอนเสิร์ต"],
    version: ["เวอร์ชั่น"],
    lyrics: ["เนื้อเพลง", "แปลไทย", "ซับไทย"],
    acoustic: ["อะคูสติก"],
  },
  ar: {
    instrumental: ["كاريوكي", "موسيقى فقط", "عزف"],
    remix: ["ريمكس", "توزيع جديد"],
    live: ["حفلة", "حفل", "لايف"],
    cover: ["كورال"],
    short: ["مقطع"],
    lyrics: ["كلمات", "مع الكلمات", "مترجمة"],
    altered: ["بطيء", "مسرع"],
  },
  ru: {
    instrumental: ["караоке", "минус"],
    cover: ["кавер"],
    remix: ["ремикс", "рмкс"],
    live: ["концерт", "живое выступление"],
    lyrics: ["текст", "текст песни", "слова", "перевод"],
    acoustic: ["акустика", "акустическая версия"],
    altered: ["ускоренная", "замедленная", "speed up"],
  },
  vi: {
    instrumental: ["beat karaoke"],
    live: ["trực tiếp"],
    lyrics: ["lời bài hát", "lyrics", "vietsub"],
    remix: ["vinahouse"],
  },
};

// Scripts that do not put blanks between words: a word of theirs is found wherever it stands.
const UNSPACED = /[\u0e00-\u0e7f\u3040-\u30ff\u3400-\u9fff\uac00-\ud7a3]/u;
const SPECIAL = /[.*+?^${}()|[\]\\/]/g;

function pattern(word: string): string {
  const body = word.replace(SPECIAL, "\\$&").replace(/ /g, "\\s+").replace(/#/g, "\\d");
  return UNSPACED.test(word) ? body : `(?<![\\p{L}\\p{N}_])${body}(?![\\p{L}\\p{N}_])`;
}

/** Every language's words of one kind, as one expression. */
export function kindPattern(kind: EditionKind, flags = "iu"): RegExp {
  const all = Object.values(EDITION_WORDS).flatMap((w) => w[kind] ?? []);
  // Longer words first, so that "8d audio" is taken before "8d".
  const sorted = [...new Set(all.map((w) => w.toLowerCase()))].sort((a, b) => b.length - a.length);
  return new RegExp(sorted.map(pattern).join("|"), flags);
}
