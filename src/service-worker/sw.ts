/// <reference lib="webworker" />
// The web site's service worker. It is shipped beside the site but nothing registers it: the app does not
// rely on it. `scripts/build-shell.mjs` bundles it (with the routing library) into `service-worker.js` and
// fills in the precache list and the hosts.
import { precacheAndRoute } from 'workbox-precaching';
import { registerRoute, setDefaultHandler, setCatchHandler } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE__: { url: string; revision: string | null }[];
declare const __CDN_HOSTS__: string[];

const cacheName = 'quorzo-shell';

precacheAndRoute(__PRECACHE__, {});

// The site's own paths: the faster of cache and network, refreshing the cache from the network.
registerRoute(({ url }) => url.origin === self.location.origin, new StaleWhileRevalidate({ cacheName }));

// The card processor's scripts and the maps service, the same way.
registerRoute(({ url, request }) => request.method === 'GET' && __CDN_HOSTS__.includes(url.host), new StaleWhileRevalidate({ cacheName }), 'GET');

// Everything else: network first, the cached copy only when the network fails.
setDefaultHandler(new NetworkFirst({ cacheName }));
setCatchHandler(async () => Response.error());
