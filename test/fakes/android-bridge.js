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

  window.Capacitor = { getPlatform: () => "android", isNativePlatform: () => true, Plugins: { WexaAudio } };
})();
