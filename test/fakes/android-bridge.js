// A stand-in for the Android shell's phone bridge, for browser tests: `window.Capacitor` reports
// the platform "android" and offers the plug-in `WexaAudio` with the native audio service's
// `command` and `status` operations (and harmless answers for the device queries made at start-up).
//
// The native player here has no sound and no clock of its own: time moves only when the test calls
// `window.__fakeNative.advance(ms)`. Its state lives in sessionStorage, so it survives a reload of
// the page as the real service survives a restart of the web view.
//
// Test controls on `window.__fakeNative`:
//   advance(ms)        play on for ms (moves to the next item at an item's end, honours repeat)
//   state              the native player's state (queue, index, position, playing, ...)
//   commands           every command received since this page loaded
//   nextStatus         fields merged into the next status answer only (then cleared)
//   failCommand        an action name whose next command is refused
//   durationMs         length of every item (default 180000)
//   optionsSent        every `options` call (expanded, settings) since this page loaded
//   icons, failIcon    the launcher icons chosen; while failIcon is set a change is refused

(() => {
  const KEY = "__fakeNative";
  const fresh = () => ({
    queue: [],
    index: 0,
    position: 0,
    playing: false,
    playWhenReady: false,
    ready: false,
    loading: false,
    ended: false,
    error: false,
    errorCode: 0,
    repeat: "off",
    speed: 1,
    volume: 1,
    equalizer: "ready",
    format: "",
    timerEnd: 0,
    timerMode: "",
  });
  let saved = null;
  try {
    saved = JSON.parse(sessionStorage.getItem(KEY) || "null");
  } catch {}
  const fake = {
    state: Object.assign(fresh(), saved),
    commands: [],
    nextStatus: null,
    failCommand: "",
    optionsSent: [],
    icons: [],
    failIcon: false,
    durationMs: 180000,
    save() {
      try {
        sessionStorage.setItem(KEY, JSON.stringify(fake.state));
      } catch {}
    },
    advance(ms) {
      const s = fake.state;
      let left = ms;
      while (left > 0 && s.playing && s.queue.length) {
        const room = fake.durationMs - s.position;
        const step = Math.min(left, room / s.speed);
        s.position += step * s.speed;
        left -= step;
        if (s.position >= fake.durationMs) itemEnded();
      }
      fake.save();
    },
  };
  window.__fakeNative = fake;

  function itemEnded() {
    const s = fake.state;
    if (s.repeat === "one") {
      s.position = 0;
    } else if (s.index < s.queue.length - 1) {
      s.index++;
      s.position = 0;
    } else if (s.repeat === "all") {
      s.index = 0;
      s.position = 0;
    } else {
      s.position = fake.durationMs;
      s.playing = false;
      s.playWhenReady = false;
      s.ended = true;
    }
  }

  function start(tracks, index, position, autoplay) {
    const s = fake.state;
    s.queue = tracks.map((t) => ({
      vid: t.vid,
      title: t.title,
      artist: t.artist,
      audioUrl: t.audioUrl || "",
    }));
    s.index = index;
    s.position = position;
    s.playing = !!autoplay;
    s.playWhenReady = !!autoplay;
    s.ready = true;
    s.ended = false;
    s.error = false;
  }

  const actions = {
    load: (c) => start(c.tracks, c.index, Number(c.value) || 0, c.autoplay),
    edit: (c) => {
      const s = fake.state;
      const playing = s.queue[s.index] && s.queue[s.index].vid;
      const wanted = c.tracks[c.index] && c.tracks[c.index].vid;
      if (playing && playing === wanted) {
        s.queue = c.tracks.map((t) => ({
          vid: t.vid,
          title: t.title,
          artist: t.artist,
          audioUrl: t.audioUrl || "",
        }));
        s.index = c.index;
      } else start(c.tracks, c.index, Number(c.value) || 0, c.autoplay);
    },
    play: () => {
      const s = fake.state;
      if (s.ended) {
        s.ended = false;
        s.position = 0;
      }
      s.playing = true;
      s.playWhenReady = true;
    },
    pause: () => {
      fake.state.playing = false;
      fake.state.playWhenReady = false;
    },
    seek: (c) => {
      fake.state.position = Number(c.value) || 0;
      fake.state.ended = false;
    },
    speed: (c) => {
      fake.state.speed = Number(c.value) || 1;
    },
    volume: (c) => {
      fake.state.volume = Number(c.value);
    },
    repeat: (c) => {
      fake.state.repeat = c.mode;
    },
    timer: (c) => {
      fake.state.timerEnd = Number(c.value) || 0;
      fake.state.timerMode = c.mode || "";
    },
  };

  const later = (value) => new Promise((resolve) => setTimeout(() => resolve(value), 0));

  const WexaAudio = {
    command(c) {
      fake.commands.push(JSON.parse(JSON.stringify(c)));
      if (fake.failCommand && fake.failCommand === c.action) {
        fake.failCommand = "";
        return Promise.reject(new Error("refused"));
      }
      const act = actions[c.action];
      if (act) act(c);
      fake.save();
      return later({});
    },
    status() {
      const s = fake.state;
      const item = s.queue[s.index];
      const answer = {
        vid: item ? item.vid : "",
        index: s.index,
        playing: s.playing,
        playWhenReady: s.playWhenReady,
        ready: s.ready,
        loading: s.loading,
        ended: s.ended,
        error: s.error,
        errorCode: s.errorCode,
        position: Math.round(s.position),
        duration: item ? fake.durationMs : 0,
        buffered: item ? fake.durationMs : 0,
        equalizer: s.equalizer,
        format: s.format,
        timerEnd: s.timerEnd,
        timerMode: s.timerMode,
      };
      if (fake.nextStatus) {
        Object.assign(answer, fake.nextStatus);
        fake.nextStatus = null;
      }
      return later(answer);
    },
    ...downloadService(fake, later),
    options(o) {
      fake.optionsSent.push(o);
      return later({ spatial: false, format: "" });
    },
    changeIcon(o) {
      if (fake.failIcon) return Promise.reject(new Error("icon refused"));
      fake.icons.push(o.name);
      return later({});
    },
  };

  // ---- Sound: the phone's media volume, its output route and Cast ----
  // Test controls on `window.__fakeNative.sound`:
  //   volume          the phone's media volume { level, min, max, fixed }
  //   pressButton(d)  the listener presses a hardware volume button (d = +1 or -1)
  //   route           the output route's name ("" reads as none)
  //   calls           every outputPanel, castSettings and castOriginal request, in order (the
  //                   volume is asked for every 350 ms, so its requests are not kept)
  //   fail            an operation name whose next request is refused
  const sound = {
    volume: { level: 10, min: 0, max: 15, fixed: false },
    route: "Speaker ponsel",
    calls: [],
    fail: "",
    pressButton(d) {
      const v = sound.volume;
      if (!v.fixed) v.level = Math.min(v.max, Math.max(v.min, v.level + d));
    },
  };
  fake.sound = sound;
  const soundCall = (name, opts, answer) => {
    if (name !== "mediaVolume") sound.calls.push({ name, ...(opts || {}) });
    if (sound.fail === name) {
      sound.fail = "";
      return Promise.reject(new Error("refused"));
    }
    return later(answer());
  };
  WexaAudio.mediaVolume = (o) =>
    soundCall("mediaVolume", o, () => {
      const v = sound.volume;
      if (o && typeof o.level === "number" && !v.fixed) v.level = Math.min(v.max, Math.max(v.min, o.level));
      return { ...v };
    });
  WexaAudio.outputPanel = (o) => soundCall("outputPanel", o, () => ({ name: sound.route }));
  WexaAudio.castSettings = () => soundCall("castSettings", {}, () => ({}));
  WexaAudio.castOriginal = (o) =>
    soundCall("castOriginal", o, () => {
      fake.state.playing = false;
      fake.state.playWhenReady = false;
      return { playing: true };
    });
  // ---- end of sound ----

  // ---- Stream preparation and the recording search (continuation and warm-ups) ----------------
  // Test controls on `window.__fakeNative` (the network is the download service's, `dl.network`):
  //   recordings         lower-case query to the items the recording search answers; while null
  //                      (the default) the service has no recording search, like an older app
  //   searches           every recording search query received
  fake.recordings = null;
  fake.searches = [];
  WexaAudio.recordings = (o) => {
    const query = String(o?.query || "");
    fake.searches.push(query);
    if (!fake.recordings) return Promise.reject(new Error("not implemented"));
    return later({ items: fake.recordings[query.toLowerCase()] || [] });
  };
  // ---- end of stream preparation and recording search --------------------------------------------

  // ---- The library backup's save dialog ----------------------------------------------------------
  // Test controls on `window.__fakeNative.library`:
  //   asked     how many save dialogs were opened
  //   saved     the content of every backup the listener saved, in order
  //   next      what the next save dialog does: "save" (the default), "cancel" or "fail"; one-off
  const library = { asked: 0, saved: [], next: "save" };
  fake.library = library;
  WexaAudio.saveLibrary = (o) => {
    library.asked++;
    const next = library.next;
    library.next = "save";
    if (next === "fail") return Promise.reject(new Error("no storage"));
    if (next === "cancel") return later({ saved: false });
    library.saved.push(String(o?.content ?? ""));
    return later({ saved: true });
  };
  // ---- end of the library backup's save dialog ---------------------------------------------------

  window.Capacitor = { getPlatform: () => "android", isNativePlatform: () => true, Plugins: { WexaAudio } };

  // ---- Downloads, network and the listener's files -------------------------------------------
  // The saved recordings, the Wi-Fi rule and the file picker of the native service. Its saved
  // files and the network live in sessionStorage with the player, so they survive a reload.
  //
  // Test controls on `window.__fakeNative.dl`:
  //   saved              vid -> record ({ vid, title, artist, duration, size }) of every saved file
  //   network            { online, wifi }: what networkInfo answers; `failNetwork` makes it fail
  //   wifiOnly           saves are refused with "Wi-Fi required" while `network.wifi` is false
  //   failList           how many of the next "list" calls fail (kept across reloads)
  //   failSave           the next save of this vid fails (once)
  //   hold               while true, the answers of saves and removals (done at once) wait in
  //                      `held` until released
  //   release(i)         delivers the i-th held answer (default the first)
  //   progress           percents sent as "downloadProgress" events during each save
  //   emit(id, percent)  sends one "downloadProgress" event now (while a save is held, say)
  //   nextPick           records the next pickMusic adds (vid made up when absent); null: cancelled
  //   calls              every downloads call received
  function downloadService(fake, later) {
    const DL_KEY = "__fakeNativeDownloads";
    let kept = null;
    try {
      kept = JSON.parse(sessionStorage.getItem(DL_KEY) || "null");
    } catch {}
    const listeners = [];
    const dl = Object.assign(
      {
        saved: {},
        network: { online: true, wifi: true },
        failNetwork: false,
        wifiOnly: false,
        failList: 0,
        failSave: "",
        hold: false,
        held: [],
        progress: [25, 50, 75, 100],
        nextPick: null,
        calls: [],
        cacheIds: [],
        cacheSize: 0,
      },
      kept,
      { held: [], calls: [] },
    );
    dl.save = () => {
      try {
        const { saved, network, wifiOnly, failList, cacheIds, cacheSize } = dl;
        sessionStorage.setItem(
          DL_KEY,
          JSON.stringify({ saved, network, wifiOnly, failList, cacheIds, cacheSize }),
        );
      } catch {}
    };
    dl.emit = (id, percent) => {
      for (const fn of listeners) fn({ id, percent });
    };
    dl.release = (i = 0) => {
      const [job] = dl.held.splice(i, 1);
      if (job) job();
    };
    fake.dl = dl;

    const answer = () => ({ ids: Object.keys(dl.saved), tracks: Object.values(dl.saved) });
    const hex32 = () =>
      Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join("");

    function run(c) {
      if (c.action === "save") {
        if (dl.failSave && dl.failSave === c.id) {
          dl.failSave = "";
          throw new Error("disk full");
        }
        if (dl.wifiOnly && !dl.network.wifi) throw new Error("Wi-Fi required");
        for (const percent of dl.progress) for (const fn of listeners) fn({ id: c.id, percent });
        dl.saved[c.id] = {
          vid: c.id,
          title: c.title || c.id,
          artist: c.artist || "",
          duration: c.duration || 180,
          size: 3200000,
        };
      } else if (c.action === "remove") delete dl.saved[c.id];
      dl.save();
      return answer();
    }

    return {
      downloads(c) {
        dl.calls.push(JSON.parse(JSON.stringify(c)));
        if (c.action === "list") {
          if (dl.failList > 0) {
            dl.failList--;
            dl.save();
            return Promise.reject(new Error("service not ready"));
          }
          return later(answer());
        }
        // The transfer is done at once; only its answer waits while held, so answers can arrive
        // in another order than the transfers finished, each with the list as it was then.
        let done;
        try {
          const result = run(c);
          done = (resolve) => resolve(result);
        } catch (err) {
          done = (_resolve, reject) => reject(err);
        }
        return new Promise((resolve, reject) => {
          const job = () => done(resolve, reject);
          if (dl.hold) dl.held.push(job);
          else setTimeout(job, 0);
        });
      },
      networkInfo() {
        if (dl.failNetwork) return Promise.reject(new Error("no network service"));
        return later({ ...dl.network, unmeteredWifi: dl.network.wifi });
      },
      pickMusic() {
        const picked = dl.nextPick;
        dl.nextPick = null;
        if (!picked) return later({});
        for (const rec of picked) {
          const vid = rec.vid || "file-" + hex32();
          dl.saved[vid] = {
            vid,
            title: rec.title,
            artist: rec.artist || "",
            duration: rec.duration || 120,
            size: rec.size || 2400000,
          };
        }
        dl.save();
        return later({ added: picked.length, failed: 0 });
      },
      cacheInfo(o) {
        if (o?.clear) {
          dl.cacheIds = [];
          dl.cacheSize = 0;
          dl.save();
        }
        return later({ ids: dl.cacheIds, size: dl.cacheSize });
      },
      clearWebCache: () => later({}),
      addListener(event, fn) {
        if (event === "downloadProgress") listeners.push(fn);
        return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
      },
    };
  }
})();
