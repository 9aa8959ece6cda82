// The desktop heartbeat: the desktop shell stops once its page has gone quiet, so the page it serves
// (marked by the shell, whatever address it listens on) tells it that it is still open.

const HEARTBEAT_MS = 25000;

export function startHeartbeat(): void {
  if (document.documentElement.dataset.shell !== "desktop") return;
  const beat = () => fetch("/desktop-active", { cache: "no-store" }).catch(() => {});
  beat();
  setInterval(beat, HEARTBEAT_MS);
}
