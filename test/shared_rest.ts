import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * The published REST responses kept beside the repository (`../shared/fixtures/rest`
 * from its root); absent on some machines, where the tests that read them skip.
 */
export const sharedRestDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../shared/fixtures/rest');
