// Broker sessions: a WebRTC data connection between the two devices, arranged through the peer
// library's broker. The host registers an id made of its quick code; a guest registers a fresh id
// and connects to the host's. The broker is needed only until the connection opens.

import type { DataConnection, Peer, PeerOptions } from "peerjs";
import type { WexaWindow } from "../startup/globals.js";
import { label } from "../startup/text.js";
import { loadCodec } from "./codec.js";
import { quickId } from "./codes.js";
import { leaveParty } from "./ending.js";
import { displayInvite } from "./invite.js";
import { current, newParty, type Party, party, type SessionChannel, setParty } from "./party.js";
import { bindChannel } from "./protocol.js";
import { clearQuickInput, peerStatus, putBackCode, setWaiting } from "./view.js";

const REGISTER_MS = 10_000;
const HANDSHAKE_MS = { host: 10_000, guest: 12_000 } as const;
const INVITATION_MS = 300_000;
const RETRY_STEP_MS = 800;
const ATTEMPTS = 3;

const says = {
  expired: () => label("Kode kedaluwarsa. Buat sesi baru.", "Code expired. Create a new session."),
  noWebRtc: () =>
    label(
      "Pemutar tidak dapat membuka WebRTC. Perbarui browser atau Android System WebView.",
      "Cannot start WebRTC. Update your browser or Android System WebView.",
    ),
  service: () =>
    label(
      "Layanan sesi tidak merespons. Periksa internet lalu coba lagi.",
      "Session service unavailable. Check your internet and try again.",
    ),
  notFound: () =>
    label(
      "Sesi tidak ditemukan. Pastikan teman masih membuka sesi dan periksa kodenya.",
      "Session not found. Ask your friend to keep the session open and check the code.",
    ),
  direct: () =>
    label(
      "Koneksi langsung gagal. Coba satu Wi-Fi atau gunakan ruang Online jika tersedia.",
      "Direct connection failed. Try the same Wi-Fi or use an Online room if available.",
    ),
};

/** The broker as the deployment names it; empty settings keep the library's public broker. */
export function brokerOptions(w: WexaWindow = window as WexaWindow): PeerOptions {
  const host = (w.WEXA_PEER_HOST ?? "").trim();
  const port = Number((w.WEXA_PEER_PORT ?? "").trim());
  const path = (w.WEXA_PEER_PATH ?? "").trim();
  const options: PeerOptions = { debug: 0, secure: true };
  if (host) {
    options.host = host;
    // A broker on this machine (a developer's, a test's) speaks plain WebSocket.
    options.secure = !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(host);
  }
  if (Number.isInteger(port) && port > 0) options.port = port;
  if (path) options.path = path;
  return options;
}

/** Starts a broker session as host (fresh code) or joins the host of `code`. */
export function startDirect(code?: string): void {
  if (party) return;
  const record = newParty({ host: !code, quick: true, code: code ?? quickId() });
  setParty(record);
  clearQuickInput();
  setWaiting();
  peerStatus(label("Menghubungkan…", "Connecting…"));
  new BrokerSession(record).connect();
}

class BrokerSession {
  private peer: Peer | null = null;
  private conn: DataConnection | null = null;
  private attempts = 0;
  private stopped = false;

  constructor(private readonly record: Party) {
    record.pc = { close: () => this.stop() };
  }

  private get hostId(): string {
    return `wexa-duo-${this.record.code}`;
  }

  private live(peer?: Peer | null): boolean {
    return !this.stopped && current(this.record) && (peer === undefined || peer === this.peer);
  }

  connect(): void {
    const record = this.record;
    if (!this.live()) return;
    if (record.expires && Date.now() >= record.expires) {
      this.fail(says.expired());
      return;
    }
    record.timeout = setTimeout(() => this.retry(says.service()), REGISTER_MS);
    loadCodec().then(
      (codec) => this.register(codec.Peer),
      () => this.fail(says.noWebRtc()),
    );
  }

  private register(PeerClass: typeof Peer): void {
    if (!this.live()) return;
    const record = this.record;
    let peer: Peer;
    try {
      const id = record.host ? this.hostId : `wexa-guest-${quickId()}${quickId()}`;
      peer = new PeerClass(id, brokerOptions());
    } catch {
      this.fail(says.noWebRtc());
      return;
    }
    this.peer = peer;
    record.peer = peer;
    peer.on("open", () => {
      if (!this.live(peer)) return;
      clearTimeout(record.timeout);
      if (!record.host) {
        const conn = peer.connect(this.hostId, { label: "wexa", serialization: "raw", reliable: true });
        if (!conn) {
          this.retry(says.direct());
          return;
        }
        this.attach(conn);
        return;
      }
      record.expires ??= Date.now() + INVITATION_MS;
      record.timeout = setTimeout(() => this.fail(says.expired()), Math.max(0, record.expires - Date.now()));
      displayInvite(record, record.code as string);
    });
    peer.on("connection", (conn) => {
      if (!this.live(peer) || !record.host) conn.close();
      else this.attach(conn);
    });
    peer.on("error", (err) => {
      if (!this.live(peer) || record.connected) return;
      const kind = (err as { type?: string }).type;
      if (kind === "peer-unavailable") this.retry(says.notFound());
      else if (kind === "webrtc") {
        if (record.host) this.resetPending();
        else this.retry(says.direct());
      } else this.retry(says.service());
    });
    peer.on("disconnected", () => {
      if (this.live(peer) && !record.connected) this.retry(says.service());
    });
  }

  private channelOf(conn: DataConnection): SessionChannel {
    return {
      label: conn.label,
      get readyState() {
        return conn.open ? "open" : "closed";
      },
      get bufferedAmount() {
        return conn.dataChannel?.bufferedAmount ?? 0;
      },
      send: (text) => {
        void conn.send(text);
      },
      close: () => conn.close(),
      onopen: null,
      onmessage: null,
      onclose: null,
    };
  }

  private attach(conn: DataConnection): void {
    const record = this.record;
    if (!this.live() || record.connected || conn.label !== "wexa" || conn.serialization !== "raw") {
      conn.close();
      return;
    }
    if (this.conn) {
      this.resetPending();
      peerStatus(
        label(
          "Menunggu teman. Coba lagi dengan kode yang sama.",
          "Waiting for a friend. Try again with the same code.",
        ),
      );
    }
    const channel = this.channelOf(conn);
    if (!bindChannel(record, channel)) return;
    this.conn = conn;
    peerStatus(label("Menghubungkan perangkat…", "Connecting devices…"));
    clearTimeout(record.handshake);
    record.handshake = setTimeout(
      () => this.dropped(conn),
      record.host ? HANDSHAKE_MS.host : HANDSHAKE_MS.guest,
    );
    conn.on("open", () => {
      if (!this.live() || this.conn !== conn) return;
      clearTimeout(record.handshake);
      channel.onopen?.();
      // The broker id is held only while waiting.
      this.peer?.disconnect();
    });
    conn.on("data", (data) => {
      if (this.live() && this.conn === conn && typeof data === "string") channel.onmessage?.({ data });
    });
    conn.on("close", () => this.dropped(conn));
    conn.on("error", () => this.dropped(conn));
  }

  /** The bound connection went: after connection the session ends, before it a new try. */
  private dropped(conn: DataConnection): void {
    const record = this.record;
    if (!this.live() || this.conn !== conn) return;
    if (record.connected) {
      record.channel?.onclose?.();
      return;
    }
    if (record.host) this.resetPending();
    else this.retry(says.direct());
  }

  /** A host forgets a half-open connection and keeps its invitation. */
  private resetPending(): void {
    const conn = this.conn;
    this.conn = null;
    this.record.channel = null;
    clearTimeout(this.record.handshake);
    conn?.close();
  }

  private retry(text: string): void {
    const record = this.record;
    if (!this.live() || record.connected || record.retry !== undefined) return;
    this.attempts++;
    if (this.attempts >= ATTEMPTS) {
      this.fail(text);
      return;
    }
    clearTimeout(record.timeout);
    clearTimeout(record.handshake);
    this.resetPending();
    // Forgotten first: destroying it reports a disconnection, which must not count as a failure.
    const peer = this.peer;
    this.peer = null;
    peer?.destroy();
    peerStatus(`${label("Menyambung kembali…", "Reconnecting…")} (${this.attempts + 1}/${ATTEMPTS})`);
    record.retry = setTimeout(() => {
      record.retry = undefined;
      this.connect();
    }, RETRY_STEP_MS * this.attempts);
  }

  private fail(text: string): void {
    if (!this.live()) return;
    const { host, code } = this.record;
    leaveParty(text);
    if (!host && code) putBackCode(code);
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.record.handshake);
    const conn = this.conn;
    this.conn = null;
    conn?.close();
    const peer = this.peer;
    this.peer = null;
    peer?.destroy();
  }
}
