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
 * The overlays (and the nav, which no screen uses) are defined by the later screens
 * that show them (src/widgets/ionic_lazy/), so that their code travels in those
 * screens' chunks: for `@ionic/react`, which is bundled into the shell, the define of
 * these elements does nothing. Those screens take the overlays from
 * src/widgets/ionic_lazy/, never from `@ionic/react` (a unit test checks that).
 */
export const kDeferredIonicElements = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-toast', 'ion-loading', 'ion-action-sheet', 'ion-nav'];
function deferredIonicElements(): Plugin {
  const prefix = '\0deferred-ionic-element:';
  return {
    name: 'deferred-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (!tag || !kDeferredIonicElements.includes(tag) || !importer || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(importer)) return null;
      return prefix + tag;
    },
    load(id) {
      return id.startsWith(prefix) ? 'export const defineCustomElement = () => {};' : null;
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
  plugins: [react(), contentSecurityPolicy(), deferredIonicElements(), ...(process.env.BUILD_CHUNK_MODULES === 'true' ? [chunkModules()] : [])],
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
