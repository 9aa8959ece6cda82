// Server sessions: both devices poll the web service's /api/duo, which pairs them by a quick code,
// relays the host's latest state to the guest and places common start instants on its clock.

import type { DuoAnswer, DuoRequest } from "../startup/contract.js";
import { platform } from "../startup/platform.js";
import { requestJson } from "../startup/request.js";
import { label } from "../startup/text.js";
import { startDirect } from "./broker-session.js";
import { serverCode, sessionToken } from "./codes.js";
import { leaveParty } from "./ending.js";
import { displayInvite } from "./invite.js";
import { current, newParty, type Party, party, type SessionChannel, setParty } from "./party.js";
import { bindChannel } from "./protocol.js";
import { prepared, scheduleStart } from "./start.js";
import { peerStatus, putBackCode, setWaiting } from "./view.js";

export const DUO_TIMEOUT_MS = 5000;
const MAX_LAG_MS = 750;
/** Consecutive failed polls a session survives; one more ends it. */
const FAILURES_KEPT = 3;
const WAIT_HOST_MS = 300_000;
const WAIT_GUEST_MS = 30_000;
const POLL = { pending: 350, connected: 1200, host: 2200, guest: 1000, hostPaused: 250 } as const;
/** While a start is pending, how often a side looks whether its player has become ready. */
const READY_CHECK_MS = 40;
const gone = () => label("Sesi berakhir atau kode tidak ditemukan.", "Session ended or code not found.");
/** Refusals that end a session at once, with what each says ("" for the general text). */
const FATAL: Record<number, () => string> = {
  403: () => "",
  404: gone,
  409: () => label("Sesi sudah penuh.", "Session is full."),
  410: gone,
};

const duoUrl = () => `${platform.apiHost}/api/duo`;

/** Starts a server session as host (no code) or joins one; a broker code goes to `startDirect`. */
export function startQuick(code?: string): void {
  if (party) return;
  if (code && !code.startsWith("1")) {
    startDirect(code);
    return;
  }
  const record = newParty({ host: !code, https: true, quick: true, code });
  setParty(record);
  runServerSession(record);
}

function runServerSession(record: Party): void {
  const token = sessionToken();
  const began = performance.now();
  let latest: Record<string, unknown> | null = null;
  let failures = 0;
  let opened = false;
  let stopped = false;
  let next: ReturnType<typeof setTimeout> | undefined;
  let inFlight: AbortController | null = null;
  /** A poll is putting its request together (the host's broadcast runs then). */
  let preparing = false;
  /** Something the other side must hear changed while a poll was under way: poll again at once. */
  let again = false;
  /** The round this side last reported ready. */
  let sentReady: string | null = null;
  /** The host's last state as the guest heard it was paused: a resume may come any moment. */
  let hostPaused = false;

  const channel: SessionChannel = {
    label: "wexa",
    get readyState() {
      return current(record) ? "open" : "closed";
    },
    bufferedAmount: 0,
    send(text) {
      try {
        const v = JSON.parse(text) as unknown;
        if (!v || typeof v !== "object" || Array.isArray(v)) return;
        const state = v as Record<string, unknown>;
        const news = state.round !== latest?.round || state.paused !== latest?.paused;
        latest = state;
        // A press or a new track goes up now, not at the next poll a second away.
        if (news && opened && !preparing) pollSoon();
      } catch {
        // Only state messages go up; anything else has no place in a poll.
      }
    },
    close: () => record.pc?.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
  };
  record.pc = {
    close() {
      if (stopped) return;
      stopped = true;
      clearTimeout(next);
      inFlight?.abort();
      if (record.code) sendLeave({ op: "leave", code: record.code, token });
    },
  };
  bindChannel(record, channel);
  setWaiting();
  peerStatus(label("Menghubungkan…", "Connecting…"));

  const end = (reason: string) => {
    const code = record.code;
    leaveParty(reason);
    if (!record.host && code) putBackCode(code);
  };

  const fail = (status: number) => {
    if (!record.code) {
      // The service cannot make a session: a direct one takes its place, with its own code.
      leaveParty("");
      startDirect();
      return;
    }
    failures++;
    if (status in FATAL || failures > FAILURES_KEPT) {
      end(
        FATAL[status]?.() ||
          label(
            "Server sesi tidak merespons. Periksa internet dan coba lagi.",
            "Session server unavailable. Check your internet and try again.",
          ),
      );
      return;
    }
    peerStatus(label("Menyambung kembali…", "Reconnecting…"));
    schedule();
  };

  const pollSoon = () => {
    if (!current(record) || stopped) return;
    if (inFlight) {
      again = true;
      return;
    }
    clearTimeout(next);
    void poll();
  };

  const schedule = () => {
    if (!current(record) || stopped) return;
    if (again) {
      again = false;
      void poll();
      return;
    }
    if (!record.connected && performance.now() - began > (record.host ? WAIT_HOST_MS : WAIT_GUEST_MS)) {
      end(
        label(
          "Minta kode baru dan pastikan kedua perangkat membuka Wexa.",
          "Get a new code and keep Wexa open on both devices.",
        ),
      );
      return;
    }
    const wait = record.pending
      ? POLL.pending
      : record.connected
        ? !record.host && hostPaused
          ? POLL.hostPaused
          : POLL.connected
        : record.host
          ? POLL.host
          : POLL.guest;
    const pending = record.pending;
    if (!pending || sentReady === pending.round) {
      next = setTimeout(poll, wait);
      return;
    }
    // A player that becomes ready for the round says so at once: the start then waits only for the
    // other side's next poll.
    const due = performance.now() + wait;
    const check = () => {
      if (!current(record) || stopped) return;
      if (record.pending === pending && prepared(record)) return void poll();
      const left = due - performance.now();
      next = left <= 0 ? setTimeout(poll, 0) : setTimeout(check, Math.min(READY_CHECK_MS, left));
    };
    check();
  };

  const poll = async () => {
    if (!current(record) || stopped) return;
    clearTimeout(next);
    const op = !record.code ? "create" : record.host ? "host" : "guest";
    preparing = true;
    if (op === "host") record.broadcast?.();
    preparing = false;
    const pending = record.pending;
    const ready = pending && prepared(record) ? pending.round : null;
    sentReady = ready;
    const body: DuoRequest = {
      op,
      ...(record.code ? { code: record.code } : {}),
      token,
      sync: true,
      ready,
      ...(op === "host" ? { state: latest } : {}),
    };
    const sent = performance.now();
    inFlight = new AbortController();
    let status = 0;
    let answer: DuoAnswer | null = null;
    try {
      const res = await requestJson(duoUrl(), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        timeoutMs: DUO_TIMEOUT_MS,
        signal: inFlight.signal,
        cache: "no-store",
        credentials: "omit",
      });
      status = res.status;
      if (res.ok && res.body && typeof res.body === "object") answer = res.body as DuoAnswer;
    } catch {
      status = 0;
    }
    inFlight = null;
    if (!current(record) || stopped) return;
    if (!answer) return fail(status);
    if (op === "create") {
      if (typeof answer.code !== "string" || !serverCode.test(answer.code)) return fail(0);
      record.code = answer.code;
      displayInvite(record, answer.code);
      failures = 0;
      return schedule();
    }
    if (typeof answer.connected !== "boolean") return fail(0);
    if (answer.connected) {
      const lag = Math.min(MAX_LAG_MS, (performance.now() - sent) / 2);
      record.sync = record.host ? answer.sync === true : true;
      if (!opened) {
        opened = true;
        channel.onopen?.();
      } else if (failures > 0) peerStatus(label("Terhubung kembali", "Reconnected"));
      let round: unknown = answer.round;
      const state = answer.state;
      if (!record.host) {
        round = undefined;
        if (state && typeof state === "object" && !Array.isArray(state)) {
          hostPaused = state.paused === true;
          const aged =
            state.paused !== true && typeof state.time === "number"
              ? { ...state, time: state.time + lag / 1000 }
              : state;
          channel.onmessage?.({ data: JSON.stringify(aged) });
          round = state.round;
        }
      }
      if (current(record)) scheduleStart(record, round, answer.startAt, answer.now, lag);
    } else if (!record.host) {
      peerStatus(label("Menunggu perangkat teman…", "Waiting for your friend’s device…"));
    }
    failures = 0;
    schedule();
  };

  void poll();
}

/** A leave that may complete after the page is gone; its outcome does not matter. */
function sendLeave(body: DuoRequest): void {
  const text = JSON.stringify(body);
  try {
    if (navigator.sendBeacon?.(duoUrl(), text)) return;
  } catch {
    // Fall through to a request that outlives the page.
  }
  void fetch(duoUrl(), { method: "POST", body: text, keepalive: true, credentials: "omit" }).catch(() => {});
}
