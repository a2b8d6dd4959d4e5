import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { version } from './package.json';

// Cross-origin isolation lets the engine workers share memory with the page.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const fileHandlerExtensions = ['.m', '.mc', '.mcp', '.zip', '.csv', '.md', '.mdp', '.wav', '.mp3', '.flac', '.bmp', '.png', '.jpg', '.tiff'];
const shareAccept = ['text/*', 'image/*', 'audio/*', 'application/zip', 'application/octet-stream', ...fileHandlerExtensions];

/** Writes the build's version where a running older build can read it before it updates. */
function appVersionFile() {
  return {
    name: 'velmora-app-version',
    generateBundle(this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): void }) {
      const build = process.env.VITE_VELMORA_BUILD_NUMBER ?? '';
      this.emitFile({ type: 'asset', fileName: 'app_version.json', source: JSON.stringify({ version: build ? `${version}+${build}` : version }) });
    },
  };
}

export default defineConfig({
  root: 'app',
  publicDir: '../assets/public',
  plugins: [
    preact(),
    appVersionFile(),
    VitePWA({
      // A new build waits until the user chooses "Update" in the application.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'A computing laboratory for phones and tablets',
        theme_color: '#FF9800',
        background_color: '#E0E0E0',
        display: 'standalone',
        orientation: 'any',
        launch_handler: { client_mode: 'focus-existing' },
        // Files other applications share: the service worker turns the posted form into files.
        share_target: {
          action: 'share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [{ name: 'files', accept: shareAccept }],
          },
        },
        file_handlers: [{ action: './', accept: { 'application/octet-stream': fileHandlerExtensions } }],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // Precached responses keep the isolation headers they were fetched with.
        globPatterns: ['**/*.{js,css,html,json,wasm,svg,png,jpg,webp,woff2,md,zip,mp3,wav}'],
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The share target's form is read by our own handler, ahead of the precache routes.
        importScripts: ['share_target_sw.js'],
        globIgnores: ['**/app_version.json', '**/share_target_sw.js'],
      },
    }),
  ],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
});
