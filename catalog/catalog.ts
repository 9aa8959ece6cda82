// Building the tables from the shipped catalog file and the own recordings.

import { platform } from "../startup/platform.js";
import { lyricReader } from "./lyric-row.js";
import { artCover, artTile, originals } from "./originals.js";
import { AL, AR, C, https, isoDur, TR, thumb, watchLink } from "./tables.js";
import type { Album, Artist, CatalogEntry, Track } from "./types.js";

export const ORIGINALS_ARTIST = "wexa-originals";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Builds `C` and fills the tables from the parsed catalog file; entries that are not albums are skipped. */
export function loadCatalog(file: unknown): void {
  C.albums.length = 0;
  C.artists.length = 0;
  C.tracks.length = 0;
  if (!Array.isArray(file)) return;
  for (const raw of file as Partial<CatalogEntry>[]) {
    if (!raw || typeof raw !== "object" || !text(raw.id)) continue;
    const songs = Array.isArray(raw.songs) ? raw.songs.filter((s) => s && text(s.vid)) : [];
    const artist: Artist = { id: raw.id!, name: text(raw.name) };
    const album: Album = {
      id: raw.id!,
      title: text(raw.title),
      artist: artist.id,
      year: raw.year,
      tracks: [],
      img: thumb(text(raw.cover)),
      banner: songs[0] ? thumb(songs[0].vid) : "",
    };
    AR.set(artist.id, artist);
    AL.set(album.id, album);
    C.artists.push(artist);
    C.albums.push(album);
    songs.forEach((song, i) => {
      const track: Track = {
        id: "yt-" + song.vid,
        vid: song.vid,
        title: text(song.title),
        artist: artist.id,
        album: album.id,
        duration: isoDur(song.duration),
        no: i + 1,
        remote: true,
        yt: true,
        curated: true,
        link: watchLink(song.vid),
      };
      const audioUrl = https(song.audioUrl);
      if (audioUrl) {
        track.audioUrl = audioUrl;
        track.link = "";
        const lrc = text(song.lrc);
        const rows = lrc.trim() ? lyricReader.parse(lrc) : [];
        if (rows.length) {
          track.lyrics = rows;
          track.catalogLyrics = true;
        }
      }
      TR.set(track.id, track);
      album.tracks.push(track.id);
      C.tracks.push(track);
    });
  }
}

/** Adds the ten own recordings, each its own one-track album by the artist "Wexa". */
export function addOriginals(): void {
  AR.set(ORIGINALS_ARTIST, { id: ORIGINALS_ARTIST, name: "Wexa" });
  for (const row of originals) {
    const id = "yt-" + row.vid;
    AL.set(id, {
      id,
      title: row.title,
      artist: ORIGINALS_ARTIST,
      tracks: [id],
      img: artCover(row.art),
      imgS: artTile(row.art),
    });
    TR.set(id, {
      ...row,
      id,
      artist: ORIGINALS_ARTIST,
      album: id,
      no: 1,
      curated: true,
      original: true,
      audioUrl: `${platform.apiHost}/audio/${row.file}`,
    });
  }
}
