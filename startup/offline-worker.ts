// The offline worker (served at /sw.js): keeps the application shell and answers it when the
// network fails. Network first, so a new build takes effect on the first online load; the cache
// answers only on failure or a non-success answer. The large mood pictures join the shell cache
// once shown, and offline a cover never shown answers with its tile. Every other request, music
// included, goes to the network untouched, and only shell caches are ever deleted.

import { coverEntry, SHELL_CACHE, SHELL_PREFIX, shellEntries, shellEntry } from "./shell.js";

// The worker's own events, typed here: the page's type library is the document's, not a worker's.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  /** A navigation's answer, asked for while the worker started (once preloading is on). */
  preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  registration: { navigationPreload?: { enable(): Promise<void> } };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", fn: (e: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const entries = shellEntries();

async function fillShell(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  // All or nothing: a missing entry fails the installation and the previous worker stays.
  await cache.addAll(entries.map((entry) => new Request(entry, { cache: "reload" })));
}

async function dropOlderShells(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((n) => n.startsWith(SHELL_PREFIX) && n !== SHELL_CACHE).map((n) => caches.delete(n)),
  );
}

async function answer(e: FetchEvent, entry: string): Promise<Response> {
  let failed: Response | undefined;
  try {
    // The page's own request goes out while the worker starts, instead of after it.
    const res = (await e.preloadResponse) ?? (await fetch(e.request));
    if (res.ok) return res;
    failed = res;
  } catch {
    // Offline or the service is down: the cached copy answers below.
  }
  const cached = await caches.open(SHELL_CACHE).then((c) => c.match(entry));
  // Nothing cached: the service's own refusal says more than a network error would.
  return cached ?? failed ?? Response.error();
}

async function answerCover(e: FetchEvent, entry: string, tile: string): Promise<Response> {
  let failed: Response | undefined;
  try {
    const res = await fetch(e.request);
    if (res.ok) {
      if (res.status === 200) {
        const copy = res.clone();
        e.waitUntil(caches.open(SHELL_CACHE).then((c) => c.put(entry, copy)));
      }
      return res;
    }
    failed = res;
  } catch {
    // Offline or the service is down: answered from the cache below.
  }
  // The copy kept when the cover was last shown, else the shell's smaller picture of it.
  const cache = await caches.open(SHELL_CACHE);
  return (await cache.match(entry)) ?? (await cache.match(tile)) ?? failed ?? Response.error();
}

scope.addEventListener("install", (e) => {
  e.waitUntil(fillShell().then(() => scope.skipWaiting()));
});

scope.addEventListener("activate", (e) => {
  e.waitUntil(
    Promise.all([dropOlderShells(), scope.registration.navigationPreload?.enable()]).then(() =>
      scope.clients.claim(),
    ),
  );
});

scope.addEventListener("fetch", (e) => {
  const entry = shellEntry(e.request.method, e.request.url, scope.location.origin);
  if (entry) {
    e.respondWith(answer(e, entry));
    return;
  }
  const cover = coverEntry(e.request.method, e.request.url, scope.location.origin);
  if (cover) e.respondWith(answerCover(e, cover.entry, cover.tile));
});
