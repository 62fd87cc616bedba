/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { cspMetaTag } from './scripts/csp.mjs';

/**
 * Puts the Content-Security-Policy into the built pages, made from this build's
 * settings (the site's address among them). The development server goes
 * without it: its hot reload runs inline scripts.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/<meta charset="utf-8" \/>/i, (m) => `${m}\n    ${cspMetaTag(env)}`),
    },
  };
}

/**
 * Writes chunk-modules.json (each output chunk and the source modules in it)
 * for the bundle's secrets check (scripts/bundle_secrets.mjs).
 */
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const list: Record<string, string[]> = {};
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') list[item.fileName] = [...item.moduleIds];
      }
      this.emitFile({ type: 'asset', fileName: 'chunk-modules.json', source: JSON.stringify(list, null, 1) });
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), ...(process.env.BUILD_CHUNK_MODULES === 'true' ? [chunkModules()] : [])],
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // The end-to-end build adds a page that drives the services directly.
      ...(process.env.E2E_PAGES === 'true'
        ? { input: { main: 'index.html', services: 'test/e2e/pages/services.html' } }
        : {}),
      treeshake: {
        // Ionic's component modules only define their element when asked to; without
        // this every component of the library lands in the first screen's bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}', 'site/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
