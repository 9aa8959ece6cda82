// Android: the player's volume slider, mute button and level button follow the phone's media
// volume, and the output panel (`audioPanel`) offers the phone's sound panel, its Cast settings and
// the equaliser.

import { FOLLOW_MS, phone, phonePercent, syncVolume, togglePhoneMute } from "../../playback/phone-volume.js";
import type { PhoneVolume } from "../../playback/sound-ui.js";
import { platform } from "../../startup/platform.js";
import { label } from "../../startup/text.js";
import { closeDialog, openDialog } from "../frame/dialogs.js";
import { $, icon, setAttr, setIcon, setText } from "../frame/dom.js";
import { toast } from "../frame/toast.js";
import { openSound } from "./sound-view.js";

const PANEL = "audioPanel";

/**
 * The single polling timer. `startPhoneVolume` clears it before setting a new one, so two
 * intervals never run side by side.
 */
let follower: ReturnType<typeof setInterval> | undefined;

const panelOpen = () => !!$<HTMLDialogElement>(PANEL)?.open;
const panelBody = () => $(PANEL)?.querySelector<HTMLElement>(".sheet-body") ?? null;

/**
 * Shared by the player's slider and the one in the panel, so both show the same reading; a missing
 * slider is skipped.
 */
function drawSlider(input: HTMLInputElement | null, v: PhoneVolume): void {
  if (!input) return;
  // The bounds go in before the value, because a range input clamps its value to the bounds it has
  // at that moment. Going from a maximum of 15 to 25, a level of 20 written first would be kept as
  // 15.
  input.min = String(v.min);
  input.max = String(v.max);
  input.value = String(v.level);
  input.disabled = v.fixed;
  input.style.setProperty("--v", `${v.percent}%`);
  setAttr(input, "aria-valuetext", `${v.level} dari ${v.max}`);
}

export function drawPhoneVolume(v: PhoneVolume): void {
  drawSlider($<HTMLInputElement>("vol"), v);
  // The panel's slider is redrawn only while the dialog is open. `openPanel` therefore draws it
  // itself before opening.
  if (panelOpen()) drawSlider(panelBody()?.querySelector<HTMLInputElement>("#panelVol") ?? null, v);
  const mute = $<HTMLButtonElement>("bMute");
  if (mute) mute.disabled = v.fixed;
  setIcon(mute, v.percent === 0 ? "mute" : "vol");
  setAttr(mute, "aria-label", v.percent === 0 ? "Bunyikan media HP" : "Bisukan media HP");
  const level = $("mediaLevel");
  if (level) {
    level.hidden = false;
    setText(level, `${v.percent}%`);
  }
}

/**
 * With `open` true this answers a tap on the output row; with false it only refreshes the name
 * shown there. A rejected call ends as text in the row, so callers can drop the promise.
 */
async function showRoute(open: boolean): Promise<void> {
  const native = platform.nativeAudio;
  // Looked up before the wait. If the panel is rebuilt meanwhile, a late answer lands in the
  // discarded element and not in the new row.
  const line = panelBody()?.querySelector("#outputName") ?? null;
  if (!native) return;
  try {
    const answer = await native.outputPanel({ open });
    // An empty name falls back to the platform's name just as a missing answer does.
    setText(line, answer?.name || "Android");
  } catch {
    setText(line, label("Output tidak tersedia", "Output unavailable"));
  }
}

function openCastSettings(): void {
  // Without the native bridge the whole chain is skipped, `catch` included, so the toast appears
  // only when an existing call rejects.
  platform.nativeAudio
    ?.castSettings()
    .catch(() =>
      toast(label("Cast tidak tersedia di perangkat ini.", "Casting is unavailable on this device.")),
    );
}

/**
 * The `data-panel` values are the keys that the click handler in `openPanel` compares, and
 * `panelVol` and `outputName` are the ids that the drawing code looks up. Change them together.
 */
function panelMarkup(): string {
  return `<div class="snd-row"><input id="panelVol" class="snd-range" type="range" step="1" aria-label="Volume"></div>
<button class="panel-row" type="button" data-panel="output">${icon("vol")}<span><b id="outputName">Android</b><small>${label("Buka panel suara Android", "Open Android sound panel")}</small></span></button>
<button class="panel-row" type="button" data-panel="cast">${icon("share")}<span><b>Cast</b><small>${label("Buka pengaturan Cast Android", "Open Android Cast settings")}</small></span></button>
<button class="panel-row" type="button" data-panel="eq">${icon("eq")}<span><b>Equalizer</b></span></button>`;
}

function openPanel(): void {
  const root = panelBody();
  if (!root) return;
  setText($("audioPanelTitle"), label("Keluaran audio", "Audio output"));
  root.innerHTML = panelMarkup();
  // The markup above has just replaced the slider element, so its listener has to be attached anew
  // on every opening.
  root.querySelector<HTMLInputElement>("#panelVol")?.addEventListener("input", (event) => {
    void syncVolume(Number((event.target as HTMLInputElement).value));
  });
  root.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-panel]") : null;
    const kind = row?.dataset.panel;
    if (kind === "output") void showRoute(true);
    else if (kind === "cast") openCastSettings();
    else if (kind === "eq") {
      closeDialog($<HTMLDialogElement>(PANEL));
      openSound();
    }
  });
  // The last known reading fills the slider at once, so the dialog does not open on the browser's
  // default range while `syncVolume` is still asking. Before the first reading there is nothing to
  // draw.
  if (phone.known)
    drawSlider(root.querySelector("#panelVol"), {
      ...phone,
      percent: phonePercent(phone.level, phone.min, phone.max),
    });
  openDialog(PANEL);
  void showRoute(false);
  void syncVolume();
}

/** The slider is displayed (wide layout) or the panel is open: the phone's volume is followed. */
function volumeOnScreen(): boolean {
  // `offsetParent` is null while the slider or one of its ancestors has `display: none`, which is
  // how a hidden slider is told from a displayed one.
  const slider = $("vol");
  return panelOpen() || (!!slider && slider.offsetParent !== null);
}

/** Android start-up: controls wait for the first answer, then follow the phone. */
export function startPhoneVolume(): void {
  const slider = $<HTMLInputElement>("vol");
  const mute = $<HTMLButtonElement>("bMute");
  // `drawPhoneVolume` lifts this once a reading arrives, unless the phone reports its volume as
  // fixed.
  if (slider) slider.disabled = true;
  if (mute) mute.disabled = true;
  slider?.addEventListener("input", () => void syncVolume(Number(slider.value)));
  mute?.addEventListener("click", togglePhoneMute);
  $("mediaLevel")?.addEventListener("click", openPanel);
  // Coming back to the page refreshes at once instead of waiting for the next tick, since volume
  // and output may have changed while it was hidden.
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) return;
    void syncVolume();
    if (panelOpen()) void showRoute(false);
  });
  clearInterval(follower);
  follower = setInterval(() => {
    if (volumeOnScreen()) void syncVolume();
  }, FOLLOW_MS);
  // Asked without the `volumeOnScreen` test, so the level button gets a first reading even where
  // the slider is not displayed.
  void syncVolume();
}
