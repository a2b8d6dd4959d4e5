// Part of the service worker: a share from another application arrives as a posted form.
// Its files are kept in a cache under a fresh key, and the application opens with that key
// to take them in; nothing else of the form is kept.
const shareCacheName = 'velmora-share';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || !url.pathname.endsWith('/share-target')) return;
  event.respondWith(
    (async () => {
      const scope = self.registration.scope;
      try {
        const form = await event.request.formData();
        const id = (Date.now().toString(36) + Math.random().toString(36).slice(2, 10)).replace(/[^a-z0-9]/g, '');
        const cache = await caches.open(shareCacheName);
        const files = form.getAll('files').filter((f) => typeof f === 'object' && f !== null && 'arrayBuffer' in f);
        let count = 0;
        for (const file of files) {
          const headers = { 'x-file-name': encodeURIComponent(file.name || '') };
          await cache.put(new URL(`__share/${id}/${count}`, scope).href, new Response(await file.arrayBuffer(), { headers }));
          count++;
        }
        const text = ['text', 'url', 'title'].map((k) => form.get(k)).find((v) => typeof v === 'string' && v !== '') ?? null;
        await cache.put(new URL(`__share/${id}/meta`, scope).href, new Response(JSON.stringify({ count, text })));
        return Response.redirect(new URL(`./?share-target=${id}`, scope).href, 303);
      } catch {
        return Response.redirect(scope, 303);
      }
    })(),
  );
});
