// The cheapest worker a page that opens offline can have: it answers each request with the
// network's answer (the navigation's preloaded one where the browser made it) and does nothing
// else. The static page under it reads what the engine charges for a worker's answer alone.
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  event.respondWith((async () => (await event.preloadResponse) || fetch(event.request))());
});
