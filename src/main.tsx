import '@fontsource/raleway/400.css';
import '@fontsource/raleway/700.css';
import '@fontsource/raleway/800.css';
import '@fontsource/roboto/300.css';
import './common/app.css';

// index.html paints the splash before any script runs. The app's code (React and
// the root view) is fetched and run after that first frame, so nothing holds the
// splash's first paint back.
requestAnimationFrame(() =>
  setTimeout(() => {
    void import('./app').then((m) => m.main());
  }, 0),
);
