import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kDeferredIonicElements } from '../../../vite.config';

// The React bindings of @ionic/react whose element the production build leaves undefined there.
const kBindingsOf: Record<string, string[]> = {
  'ion-modal': ['IonModal', 'useIonModal'],
  'ion-popover': ['IonPopover', 'useIonPopover'],
  'ion-alert': ['IonAlert', 'useIonAlert'],
  'ion-toast': ['IonToast', 'useIonToast'],
  'ion-loading': ['IonLoading', 'useIonLoading'],
  'ion-action-sheet': ['IonActionSheet', 'useIonActionSheet'],
  'ion-nav': ['IonNav'],
};

/**
 * Walks folders recursively, leaving out directories whose path contains "ionic_lazy".
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path.includes('ionic_lazy') ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('Ionic elements defined by the screens that use them', () => {
  it('no module takes an overlay from @ionic/react, whose own define of it does nothing in a build', () => {
    expect(Object.keys(kBindingsOf).sort()).toEqual([...kDeferredIonicElements].sort());
    const banned = new Set(Object.values(kBindingsOf).flat());
    const offenders: string[] = [];
    for (const file of sources('src')) {
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*(type\s*)?\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
        // Group 1 is set for "import type", which is erased and loads nothing.
        if (m[1]) continue;
        // For "IonModal as Sheet" the imported name, IonModal, is the one checked.
        for (const name of m[2].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
          if (banned.has(name) && !name.startsWith('type ')) offenders.push(`${file}: ${name}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });
});
