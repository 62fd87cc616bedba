import { createRoot } from 'react-dom/client';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/700.css';
import '@fontsource/raleway/800.css';
import '@fontsource/roboto/300.css';
import './common/app.css';
import { App } from './app';
import { log } from './platform/logger';

/** Starts the UI in portrait and shows the root view. */
export async function main(): Promise<void> {
  try {
    // Portrait up and down; browsers usually refuse the lock outside full screen: carry on.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (err) {
    log.print('Orientation lock refused:', err instanceof Error ? err.message : String(err));
  }
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
