// The tracks a guest makes from the host's state messages. A state message names one track, the
// one the host plays, so a session keeps the track it follows and lets go of the earlier ones it
// made that the device keeps for no other reason (library, queue, history, downloads): however
// long a host plays, the track tables stay the size of what the guest holds.

import { AL, AR, TR } from "../catalog/tables.js";
import { librarySongs } from "../library/remote-cache.js";
import { S } from "../playback/state.js";
import type { Party, SessionTrack } from "./party.js";

/** Makes a track with `make` (which adds it to the tables) and remembers what the making added,
 *  so that it can be taken out again. */
export function makeSessionTrack(
  record: Party,
  vid: string,
  make: () => string | undefined,
): string | undefined {
  const albumId = "yts-" + vid;
  const hadAlbum = AL.has(albumId);
  const artists = AR.size;
  const id = make();
  const track = id ? TR.get(id) : undefined;
  if (!id || !track) return id;
  const made: SessionTrack = { id, track };
  const album = AL.get(albumId);
  if (!hadAlbum && album) made.album = album;
  // The making adds at most the one artist the track names.
  if (AR.size > artists) made.artist = track.artist;
  record.made = [...(record.made ?? []), made];
  return id;
}

/** The tracks this device keeps whatever the session does. */
function keptIds(record: Party): Set<string> {
  const kept = librarySongs();
  for (const list of [
    S.queue,
    S.base,
    S.history,
    record.personal?.queue ?? [],
    record.personal?.base ?? [],
  ]) {
    for (const id of list) kept.add(id);
  }
  return kept;
}

const namesArtist = (artist: string): boolean => {
  for (const t of TR.values()) if (t.artist === artist) return true;
  for (const a of AL.values()) if (a.artist === artist) return true;
  return false;
};

/** Takes a made track out of the tables, unless something else has since made it anew. */
function forget(made: SessionTrack): void {
  if (TR.get(made.id) !== made.track) return;
  TR.delete(made.id);
  if (made.album && AL.get(made.album.id) === made.album) AL.delete(made.album.id);
  if (made.artist && !namesArtist(made.artist)) AR.delete(made.artist);
}

/** Lets go of the session's tracks but `following` that the device does not keep. */
export function dropSessionTracks(record: Party, following: string): void {
  const made = record.made;
  if (!made?.length) return;
  const kept = keptIds(record);
  const stay: SessionTrack[] = [];
  for (const m of made) {
    if (m.id === following || kept.has(m.id)) stay.push(m);
    else forget(m);
  }
  record.made = stay;
}
