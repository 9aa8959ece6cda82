/*
 * Pins down which check wins when uploader() could give several answers for one video. Each row
 * runs the function on a title, a channel and the artist's known names, and expects one kind of
 * uploader back. A channel that holds a name is settled first, as topic, artist or fan; only then
 * do label words, lyric words in the title and the channel's branding count. Rows with an empty
 * name list can therefore reach only the later checks.
 */
import { describe, expect, it } from "vitest";
import { uploader } from "./uploader.js";

describe("who uploaded a candidate", () => {
  // OSA Worldwide is in no label list, so its row depends on the title holding the channel's first
  // word followed by "official". Taylor Swift Lyrics holds the artist's name but also a fan word,
  // which makes it fan.
  it.each([
    ["Tak Ingin Usai", "Keisya Levronka - Topic", ["Keisya Levronka"], "topic"],
    ["Земфира - Хочешь?", "Zemfira", ["Земфира"], "artist"],
    ["Idol", "ヨアソビ", ["Yoasobi"], "artist"],
    ["Kenshi Yonezu - KICK BACK", "Kenshi Yonezu 米津玄師", ["Kenshi Yonezu"], "artist"],
    ["GIMS - Salam Alekoum (Clip Officiel)", "GIMS", ["Maître Gims"], "artist"],
    ["Dewa 19 - Pupus | Official Video", "Aquarius Musikindo", ["Dewa 19"], "label"],
    [
      "JAWAN: Chaleya (Hindi) | Shah Rukh Khan | Arijit S, Shilpa R | Kumaar",
      "T-Series",
      ["Kumaar"],
      "label",
    ],
    ["Sherine - Mashaer | شيرين - مشاعر", "Rotana", ["Sherine"], "label"],
    [
      "竹内まりや - プラスティック・ラブ (Official Music Video)",
      "竹内まりや Official YouTube Channel",
      [],
      "label",
    ],
    // Labels and producers brand their uploads with their own name.
    ["MC Kevinho - Olha a Explosão (KondZilla)", "KondZilla", ["MC Kevinho"], "label"],
    ["Tum Ek Gorakh Dhanda Ho - Nusrat Fateh Ali Khan - OSA Official HD Video", "OSA Worldwide", [], "label"],
    // Lyric and re-upload channels, whatever the title claims.
    ["Pupus - Dewa 19 (Lirik Lagu)", "Lirik Lagu Nostalgia", ["Dewa 19"], "fan"],
    ["Хочешь? - Земфира (текст)", "Тексты Песен", ["Земфира"], "fan"],
    ["[เนื้อเพลง] ความเชื่อ - Bodyslam", "เนื้อเพลงฮิต", ["Bodyslam"], "fan"],
    ["KICK BACK / 米津玄師 【歌詞付き】チェンソーマン OP", "アニソン歌詞", ["Kenshi Yonezu"], "fan"],
    ["Vivir Mi Vida - Marc Anthony (Letra)", "Salsa con Letra", ["Marc Anthony"], "fan"],
    ["Ravel - Bolero (Karajan, Berlin Philharmonic)", "Classique Archive", ["Maurice Ravel"], "fan"],
    ["Taylor Swift - Lover (Lyrics)", "Taylor Swift Lyrics", ["Taylor Swift"], "fan"],
    // The artist's own lyric video is the artist's.
    ["Zack Tabudlo - Binibini (Official Lyric Video)", "Zack Tabudlo", ["Zack Tabudlo"], "artist"],
    ["Dewa 19 - Separuh Nafas (Video Clip)", "90an Indonesia", ["Dewa 19"], "other"],
  ])("%s on %s", (title, channel, names, who) => expect(uploader(title, channel, names)).toBe(who));
});
