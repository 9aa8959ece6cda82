// The document title. A page with a name of its own (a Spotify playlist, album, artist or podcast)
// names the document while nothing plays; a playing song names it otherwise, and a song that is
// only current does so on pages without a name.

export const APP_TITLE = "Wexa";

const title = { page: "", song: "", playing: false };

function write(): void {
  const lead = title.page && !(title.playing && title.song) ? title.page : title.song;
  // The own recordings' artist is the app itself: it is named once.
  const named = lead === APP_TITLE || lead.endsWith(` · ${APP_TITLE}`);
  document.title = !lead ? APP_TITLE : named ? lead : `${lead} · ${APP_TITLE}`;
}

/** The page shown names itself; "" for a page without a name of its own. */
export function setPageName(name: string): void {
  if (name === title.page) return;
  title.page = name;
  write();
}

/** The current song as the player names it ("title · artist"), or "" without one. */
export function setSongTitle(song: string): void {
  title.song = song;
  write();
}

export function setPlayingTitle(playing: boolean): void {
  if (playing === title.playing) return;
  title.playing = playing;
  write();
}
