// A stand-in for the Google Cast web sender with its framework, for browser tests: the parts the
// page uses (the Cast context, a session with its receiver, loading media) over no network. It
// answers `__onGCastApiAvailable` as the real script does once it has loaded.
//
// Test controls on `window.__fakeCast`:
//   available      what the availability callback reports (default true)
//   receiver       the friendly name of the receiver a session joins
//   cancelPicker   the next receiver picker is cancelled by the listener
//   options        what the page configured the context with
//   loaded         every load request, as plain records
//   stopped        true once a session ended with the receiver stopped

(() => {
  const fake = {
    available: true,
    receiver: "Ruang tamu",
    cancelPicker: false,
    options: null,
    loaded: [],
    stopped: false,
    session: null,
  };
  window.__fakeCast = Object.assign(fake, window.__fakeCast || {});

  class Session {
    getCastDevice() {
      return { friendlyName: fake.receiver };
    }
    loadMedia(request) {
      fake.loaded.push(JSON.parse(JSON.stringify(request)));
      return Promise.resolve();
    }
    endSession(stopCasting) {
      fake.session = null;
      fake.stopped = !!stopCasting;
    }
  }

  const context = {
    setOptions(options) {
      fake.options = options;
    },
    getCurrentSession() {
      return fake.session;
    },
    requestSession() {
      if (fake.cancelPicker) {
        fake.cancelPicker = false;
        return Promise.reject("cancel");
      }
      fake.session = new Session();
      return Promise.resolve();
    },
  };

  window.cast = { framework: { CastContext: { getInstance: () => context } } };
  window.chrome = window.chrome || {};
  window.chrome.cast = {
    AutoJoinPolicy: { ORIGIN_SCOPED: "origin_scoped" },
    media: {
      DEFAULT_MEDIA_RECEIVER_APP_ID: "CC1AD845",
      MediaInfo: function MediaInfo(contentId, contentType) {
        this.contentId = contentId;
        this.contentType = contentType;
      },
      MusicTrackMediaMetadata: function MusicTrackMediaMetadata() {
        this.metadataType = 3;
      },
      LoadRequest: function LoadRequest(media) {
        this.media = media;
      },
    },
  };

  setTimeout(() => window.__onGCastApiAvailable?.(fake.available), 0);
})();
