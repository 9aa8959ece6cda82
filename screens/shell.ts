// A first, plain screen: the catalog albums and the queue, with start-up's own actions. The full
// frame, router and player replace it.

import { AL, AR, C, img, TR } from "../catalog/tables.js";
import { cur, S } from "../playback/state.js";
import { boot } from "../startup/boot.js";
import { logout } from "../startup/logout.js";
import { esc, fmt } from "../startup/text.js";

export function drawHome(): void {
  const view = document.getElementById("view");
  if (!view) return;
  const albums = C.albums
    .map(
      (a) => `<li class="album-card">${img(a.id, "cover", 160)}
  <b>${esc(a.title)}</b><span class="by">${esc(AR.get(a.artist)?.name ?? "")}</span></li>`,
    )
    .join("");
  const now = cur();
  const queue = S.queue
    .map((id, i) => {
      const t = TR.get(id);
      if (!t) return "";
      const mark = i === S.qi ? ' aria-current="true"' : "";
      return `<li${mark}><span class="song-meta">${esc(t.title)}</span> <span class="tp">${fmt(t.duration)}</span></li>`;
    })
    .join("");
  view.innerHTML = `<h1>Beranda</h1>
<section><h2>Pilihan album</h2><ul class="album-grid">${albums}</ul></section>
<section><h2>Antrean</h2>${now ? `<p class="song-meta" id="nowTitle">${esc(now.title)} · ${esc(AL.get(now.album)?.title ?? "")}</p>` : ""}<ol id="queueList">${queue}</ol></section>
<p><button type="button" class="btn-ghost" data-act="logout">Keluar</button></p>`;
}

const actions: Record<string, () => void> = {
  retry: () => void boot(),
  logout: () => logout(),
};

export function installDispatcher(): void {
  document.addEventListener("click", (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>("[data-act]");
    const act = target?.dataset.act;
    if (act && actions[act]) {
      event.preventDefault();
      actions[act]();
    }
  });
}
