import { describe, expect, it } from "vitest";
import { failureMessage } from "./failure.js";

describe("failure panel message", () => {
  const own = { audioUrl: "https://example.org/a.mp3" };
  const stream = {};
  it.each([
    [0, false, stream, "Koneksi terputus. Periksa internet lalu coba lagi.", false],
    [403, false, own, "Koneksi terputus. Periksa internet lalu coba lagi.", true],
    [403, true, own, "Akses ke rekaman ini ditolak.", true],
    [403, true, stream, "YouTube meminta login untuk pemutaran dari server ini.", true],
    [404, true, stream, "Lagu ini tidak tersedia atau bersifat pribadi.", true],
    [422, true, stream, "Format atau durasi lagu ini belum didukung.", true],
    [429, true, stream, "Terlalu banyak permintaan. Coba lagi nanti.", false],
    [500, true, stream, "Layanan audio sedang bermasalah. Coba lagi nanti.", false],
    [503, true, own, "Layanan audio sedang bermasalah. Coba lagi nanti.", false],
    [0, true, stream, "Audio gagal dimuat. Periksa koneksi lalu coba lagi.", false],
    [410, true, stream, "Audio gagal dimuat. Periksa koneksi lalu coba lagi.", false],
  ])("status %i, online %s → message, permanent %s", (status, online, track, text, permanent) => {
    expect(failureMessage(status, online, track)).toEqual({ text, permanent });
  });
});
