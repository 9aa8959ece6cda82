// A stand-in for the YouTube IFrame API script, for browser tests. It defines `YT.Player` over a
// real media element that plays one of our own recordings, reports the player states (-1 unstarted,
// 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued) and errors as the real player does, and then
// calls `onYouTubeIframeAPIReady`.
//
// A test configures it before the page loads, in an init script:
//   window.__fakeYT = {
//     audio: "/audio/detak-8bit.mp3",   // what every video plays (or a function of the video id)
//     errors: { someVideoId: 150 },     // videos that fail with a YouTube error code
//     blockAutoplay: false,             // loadVideoById reports onAutoplayBlocked instead of playing
//     readyDelayMs: 0,
//   };
// and reads `window.__fakeYT.players` (every player created) and `.log` (every call and event).

(() => {
  const config = Object.assign(
    { audio: "/audio/detak-8bit.mp3", errors: {}, blockAutoplay: false, readyDelayMs: 0 },
    window.__fakeYT || {},
  );
  config.players = [];
  config.log = [];
  window.__fakeYT = config;

  const source = (id) => (typeof config.audio === "function" ? config.audio(id) : config.audio);

  class Player {
    constructor(host, options) {
      const el = typeof host === "string" ? document.getElementById(host) : host;
      this.options = options || {};
      this.events = this.options.events || {};
      this.videoId = "";
      this.state = -1;
      this.destroyed = false;
      this.frame = document.createElement("div");
      this.frame.className = "fake-yt-player";
      this.media = document.createElement("audio");
      this.media.preload = "auto";
      this.frame.append(this.media);
      el.replaceWith(this.frame);
      this.frame.id = el.id;
      this.wire();
      config.players.push(this);
      config.log.push(["new", this.options.playerVars]);
      setTimeout(() => {
        if (!this.destroyed) this.fire("onReady", { target: this });
      }, config.readyDelayMs);
    }

    wire() {
      const m = this.media;
      m.addEventListener("playing", () => this.setState(1));
      m.addEventListener("pause", () => {
        if (!m.ended) this.setState(2);
      });
      m.addEventListener("ended", () => this.setState(0));
      m.addEventListener("waiting", () => this.setState(3));
    }

    fire(name, event) {
      config.log.push([name, event && "data" in event ? event.data : undefined, this.videoId]);
      const fn = this.events[name];
      if (typeof fn === "function") fn(event);
    }

    setState(state) {
      if (this.destroyed) return;
      this.state = state;
      this.fire("onStateChange", { target: this, data: state });
    }

    /** A state change that belongs to another video, as the real player sends late after a load. */
    fireStale(state, videoId) {
      const current = this.videoId;
      this.videoId = videoId;
      this.fire("onStateChange", { target: this, data: state });
      this.videoId = current;
    }

    cue(videoId, startSeconds) {
      this.videoId = videoId;
      const code = config.errors[videoId];
      if (code) {
        this.media.removeAttribute("src");
        this.media.load();
        setTimeout(() => this.fire("onError", { target: this, data: code }), 0);
        return false;
      }
      this.media.src = source(videoId);
      const at = Number(startSeconds) || 0;
      if (at)
        this.media.addEventListener("loadedmetadata", () => (this.media.currentTime = at), { once: true });
      return true;
    }

    loadVideoById(opts) {
      config.log.push(["loadVideoById", opts.videoId, opts.startSeconds]);
      if (!this.cue(opts.videoId, opts.startSeconds)) return;
      this.setState(-1);
      if (config.blockAutoplay) {
        setTimeout(() => this.fire("onAutoplayBlocked", { target: this }), 0);
        return;
      }
      this.setState(3);
      this.media.play().catch(() => {});
    }

    cueVideoById(opts) {
      config.log.push(["cueVideoById", opts.videoId, opts.startSeconds]);
      if (!this.cue(opts.videoId, opts.startSeconds)) return;
      this.setState(5);
    }

    playVideo() {
      if (this.media.src) this.media.play().catch(() => {});
    }

    pauseVideo() {
      this.media.pause();
    }

    seekTo(seconds) {
      this.media.currentTime = seconds;
    }

    getCurrentTime() {
      return this.media.currentTime || 0;
    }

    getDuration() {
      return Number.isFinite(this.media.duration) ? this.media.duration : 0;
    }

    getVideoLoadedFraction() {
      const b = this.media.buffered;
      const d = this.getDuration();
      return b.length && d ? b.end(b.length - 1) / d : 0;
    }

    getPlayerState() {
      return this.state;
    }

    getVideoData() {
      return { video_id: this.videoId };
    }

    setVolume(v) {
      this.media.volume = Math.max(0, Math.min(1, v / 100));
    }

    getVolume() {
      return this.media.volume * 100;
    }

    mute() {
      this.media.muted = true;
    }

    unMute() {
      this.media.muted = false;
    }

    isMuted() {
      return this.media.muted;
    }

    setPlaybackRate(rate) {
      this.media.playbackRate = rate;
    }

    destroy() {
      config.log.push(["destroy", this.videoId]);
      this.destroyed = true;
      this.media.pause();
      this.media.removeAttribute("src");
      this.frame.remove();
    }
  }

  window.YT = {
    Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    loaded: 1,
  };
  setTimeout(() => {
    if (typeof window.onYouTubeIframeAPIReady === "function") window.onYouTubeIframeAPIReady();
  }, 0);
})();
