// The desktop heartbeat: the desktop shell serves the page on its one loopback address and stops
// once the page has gone quiet, so a page served from there tells it that it is still open.

const HEARTBEAT_MS = 25000;

export function startHeartbeat(): void {
  const { protocol, hostname, port } = location;
  if (protocol !== "http:" || hostname !== "127.0.0.1" || port !== "8357") return;
  const beat = () => fetch("/desktop-active", { cache: "no-store" }).catch(() => {});
  beat();
  setInterval(beat, HEARTBEAT_MS);
}
