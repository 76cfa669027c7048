// The service worker: it keeps the whole build on the device, so the game starts without a
// network, and takes up a new build only once every file of it has arrived as the build wrote it.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { engineGivesNumberText } from '../model/json-reader.ts';
import { type InlineHashes, runsUnder } from './policy.ts';

/** A precache entry as the build writes it: the page's also names what its policy must allow. */
interface BuiltEntry extends PrecacheEntry {
  readonly inline?: InlineHashes;
  /** Read only by an engine whose JSON.parse gives no number's text (the JSON library). */
  readonly withoutNumberText?: true;
}

declare const self: ServiceWorkerGlobalScope;

// the build writes its entries in place of this name; a file that this engine never runs is not
// kept (the worker runs in the same engine as the page)
const entries = (self.__WB_MANIFEST as BuiltEntry[]).filter(
  (entry) => !entry.withoutNumberText || !engineGivesNumberText(),
);
const pages = new Map(
  entries.flatMap((entry) =>
    entry.inline ? [[new URL(entry.url, self.location.href).href, entry.inline] as const] : [],
  ),
);

/**
 * Whether a file may be kept as the build's. The page names its own blocks in its own policy, and
 * every build's header allows them; a page sent with a header that refuses them (an older build's,
 * which named other hashes, or a host's stricter one) would start as a blank page if kept, so the
 * install fails and the build the player has stays.
 */
function keepable(url: string, response: Response): boolean {
  const inline = pages.get(url);
  if (response.status >= 400) return false;
  return !inline || runsUnder(response.headers.get('Content-Security-Policy'), inline);
}

// a cache under Workbox's default names may hold a file cut short, kept by a worker that took
// whatever arrived; one of the game's own name starts from the host, and activation removes the old
setCacheNameDetails({ prefix: 'zolma' });
// an update takes over in the background; the open game is never reloaded under the player
self.skipWaiting();
clientsClaim();
// a file that may not be kept fails the install, and the worker in charge stays
addPlugins([
  {
    // a file with a revision is asked for again with the host (Workbox would read it anew
    // whatever the browser holds): a host that has it unchanged answers 304, and the bytes the
    // page has just read are kept, so no file comes over the wire twice on a first visit. The
    // integrity still checks them. A file without one, named by its content, is taken from the
    // browser's cache as it is
    requestWillFetch: async ({ request, event }) =>
      event?.type === 'install' && request.cache === 'reload'
        ? new Request(request, { cache: 'no-cache' })
        : request,
    cacheWillUpdate: async ({ request, response }) =>
      keepable(request.url, response) ? response : null,
  },
]);
// each file is fetched with its integrity hash, so one that differs from the build's (cut short,
// edited, or still the last build's) fails the install too
precacheAndRoute(entries);
cleanupOutdatedCaches();
// the page is kept under its folder's address, as the player opens it
const page = entries.find((entry) => entry.inline)?.url ?? './';
registerRoute(new NavigationRoute(createHandlerBoundToURL(page)));
