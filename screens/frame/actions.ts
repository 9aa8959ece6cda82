// The actions of the frame, the player, the queue and the home screen, by their `data-act` names.

import { audio } from "../../playback/decks.js";
import { cur, S } from "../../playback/state.js";
import { addQueue, loadIndex, playList, togglePlay } from "../../playback/transport.js";
import { boot } from "../../startup/boot.js";
import { logout } from "../../startup/logout.js";
import { queueFeatured, slide } from "../home/home.js";
import { closeDrawer } from "../player/drawer.js";
import { expandPlayer, renderNow } from "../player/player.js";
import { renderQueue } from "../player/queue.js";
import {
  clearUpcoming,
  editing,
  removeSelected,
  saveQueue,
  selectAll,
  stepEntry,
  toggleSelection,
} from "../player/queue-edit.js";
import { type Action, type ActionContext, actions } from "./dispatch.js";
import { $ } from "./dom.js";
import { togetherScreens } from "./hooks.js";
import { toggleTheme } from "./theme.js";

const position = (a: ActionContext): number => Number(a.el.dataset.qi ?? -1);

/** A context's play button: pause or resume when it is the playing context, else start it. */
function playOrToggle(ids: string[], key: string, startId?: string): void {
  if (S.ctxKey === key && cur() && (startId === undefined || cur()?.id === startId)) togglePlay();
  else playList(ids, startId, key);
}

const built: Record<string, Action> = {
  play: (a) => playOrToggle(a.ctx(), a.key, a.id),
  playctx: (a) => playOrToggle(a.ctx(), a.el.dataset.key ?? ""),
  shufctx: (a) => playList(a.ctx(), undefined, a.el.dataset.key ?? "", true),
  chartplay: (a) => playList(a.ctx(), a.el.dataset.id, a.el.dataset.key ?? ""),
  original: (a) => playList(a.ctx(), a.el.dataset.track, "originals"),
  addq: (a) => {
    if (a.id && !togetherScreens.suggest(a.id)) addQueue(a.id);
  },
  jump: (a) => loadIndex(position(a)),
  gonow: () => {
    expandPlayer();
    closeDrawer();
  },
  qup: (a) => stepEntry(position(a), -1),
  qdown: (a) => stepEntry(position(a), 1),
  qrm: (a) => removeSelected([position(a)]),
  qselect: () => toggleSelection(),
  qall: () => selectAll(),
  qdelete: () => removeSelected(editing.selected),
  qclear: () => clearUpcoming(),
  qsave: () => saveQueue(),
  queueAlbum: () => queueFeatured((started) => (started ? renderNow() : renderQueue())),
  slide: (a) => slide(Number(a.el.dataset.step) || 1),
  theme: () => toggleTheme(),
  logout: () => {
    audio?.pause();
    logout();
  },
  retry: () => void boot(),
  skipToContent: () => skipToContent(),
};

/** The skip link: the hash names screens, so the link moves the focus instead of following its
 *  address. The view takes the focus only for this, not from every click on its blank parts. */
function skipToContent(): void {
  const view = $("view");
  if (!view) return;
  view.tabIndex = -1;
  view.addEventListener("blur", () => view.removeAttribute("tabindex"), { once: true });
  view.focus();
}

export function registerActions(): void {
  Object.assign(actions, built);
}
