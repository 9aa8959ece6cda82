// The profile store: JSON values under "wexa:" in the device's local key-value store.
// Reads never throw (a broken entry reads as the fallback); writes never throw either,
// but a failed write is remembered so that logout can ask before losing changes.

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Where the backend has it, taking a key out entirely; otherwise it is put back as null, which
   *  reads as missing. */
  removeItem?(key: string): void;
}

export interface Store {
  get<T>(field: string, fallback: T): T;
  /** False when the write failed (storage full or refused); callers that show the value as saved
   *  check it. */
  set(field: string, value: unknown): boolean;
  /** Writes every field, or none: when one write fails, the fields written before it get their
   *  earlier entries back (a field that had none loses it) and the result is false. */
  setAll(entries: readonly (readonly [field: string, value: unknown])[]): boolean;
  /** True once any write has failed during this page's life. */
  readonly failed: boolean;
  /** Records a failed write made outside the store (the plain keys). */
  noteFailure(): void;
}

export const PREFIX = "wexa:";

function putBack(kv: KeyValue, key: string, text: string | null): void {
  try {
    if (text !== null) kv.setItem(key, text);
    else if (kv.removeItem) kv.removeItem(key);
    else kv.setItem(key, "null");
  } catch {
    // What cannot be put back stays as written; the failure is already noted.
  }
}

export function createStore(backend: () => KeyValue | null, onFirstFailure: () => void): Store {
  let failed = false;
  const noteFailure = () => {
    if (failed) return;
    failed = true;
    onFirstFailure();
  };
  return {
    noteFailure,
    get<T>(field: string, fallback: T): T {
      try {
        const raw = backend()?.getItem(PREFIX + field);
        if (raw == null) return fallback;
        const value = JSON.parse(raw);
        return value === null ? fallback : (value as T);
      } catch {
        return fallback;
      }
    },
    set(field: string, value: unknown): boolean {
      try {
        const text = JSON.stringify(value);
        const kv = backend();
        if (!kv) throw new Error("no storage");
        kv.setItem(PREFIX + field, text === undefined ? "null" : text);
        return true;
      } catch {
        noteFailure();
        return false;
      }
    },
    setAll(entries) {
      const kv = backend();
      const earlier: [key: string, text: string | null][] = [];
      try {
        if (!kv) throw new Error("no storage");
        for (const [field, value] of entries) {
          const key = PREFIX + field;
          const text = JSON.stringify(value);
          earlier.push([key, kv.getItem(key)]);
          kv.setItem(key, text === undefined ? "null" : text);
        }
        return true;
      } catch {
        // Last written first: each step returns the storage to a state it already held, so a
        // quota that let the writes in lets the undoing in too.
        for (const [key, text] of earlier.reverse()) putBack(kv!, key, text);
        noteFailure();
        return false;
      }
    },
    get failed() {
      return failed;
    },
  };
}

/** The browser's local storage, or null where it is refused (private modes, blocked cookies). */
export function localBackend(): KeyValue | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Calls `fn` with the field of every store entry that another tab of this device wrote (the
 * browser tells only the other tabs). Clearing the whole storage is not passed on: a tab that keeps
 * its state can write it back. Returns the function that stops listening.
 */
export function onStoredElsewhere(fn: (field: string) => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => {};
  const listener = (event: StorageEvent) => {
    if (!event.key?.startsWith(PREFIX)) return;
    if (event.storageArea && event.storageArea !== localBackend()) return;
    fn(event.key.slice(PREFIX.length));
  };
  target.addEventListener("storage", listener);
  return () => target.removeEventListener("storage", listener);
}

/** Plain keys outside the store ("wexa-guest", "wexa-appearance", "wexa-language"). */
export function readPlain(key: string): string | null {
  try {
    return localBackend()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writePlain(key: string, value: string | null): boolean {
  try {
    const kv = localBackend() as Storage | null;
    if (!kv) return false;
    if (value === null) kv.removeItem(key);
    else kv.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
