// A stored library at the capacity of the remote-track cache: YouTube songs as the application
// writes them, all liked and all in one playlist. The browser tests and the track-list benchmark
// put it into the store before the application starts.

/** The store values (without the "wexa:" prefix) of a library of `songs` YouTube songs. */
export function remoteLibrary(songs: number): Record<string, unknown> {
  const remote = [];
  const ids: string[] = [];
  for (let i = 0; i < songs; i++) {
    const vid = "b" + String(i).padStart(10, "0");
    const id = "yt-" + vid;
    const artist = "yta-" + (i % 97).toString(36);
    const album = "yts-" + vid;
    ids.push(id);
    remote.push({
      t: { id, vid, title: `Lagu nomor ${i}`, artist, album, duration: 187, no: 1, yt: true, remote: true },
      a: {
        id: album,
        title: `Lagu nomor ${i}`,
        artist,
        tracks: [id],
        img: `https://i.ytimg.com/vi/${vid}/maxresdefault.jpg`,
        imgS: `https://i.ytimg.com/vi/${vid}/mqdefault.jpg`,
        single: true,
        remote: true,
        yt: true,
      },
      r: { id: artist, name: `Artis ${i % 97}`, remote: true, yt: true },
    });
  }
  return { remote, liked: ids, playlists: [{ id: "p1", name: "Semua", tracks: ids }] };
}
