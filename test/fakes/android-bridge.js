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
    downloads: () => later({ ids: [], tracks: [] }),
    networkInfo: () => later({ online: true, wifi: true, unmeteredWifi: true }),
    options: () => later({ spatial: false, format: "" }),
    mediaVolume: (o) =>
      later({ level: o && typeof o.level === "number" ? o.level : 10, min: 0, max: 15, fixed: false }),
  };

  // ---- Stream preparation and the recording search (continuation and warm-ups) ----------------
  // Test controls on `window.__fakeNative`:
  //   network            what networkInfo answers (default: online, on unmetered Wi-Fi)
  //   recordings         lower-case query to the items the recording search answers; while null
  //                      (the default) the service has no recording search, like an older app
  //   searches           every recording search query received
  fake.network = { online: true, wifi: true, unmeteredWifi: true };
  fake.recordings = null;
  fake.searches = [];
  WexaAudio.networkInfo = () => later({ ...fake.network });
  WexaAudio.recordings = (o) => {
    const query = String(o?.query || "");
    fake.searches.push(query);
    if (!fake.recordings) return Promise.reject(new Error("not implemented"));
    return later({ items: fake.recordings[query.toLowerCase()] || [] });
  };
  // ---- end of stream preparation and recording search --------------------------------------------

  window.Capacitor = { getPlatform: () => "android", isNativePlatform: () => true, Plugins: { WexaAudio } };
})();
