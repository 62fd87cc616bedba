// Runs before the first paint: the splash in index.html takes the stored theme's
// page colour at once (the browser build keeps preferences in localStorage), so a
// dark start never flashes white. Anything unreadable means the light theme.
try {
  if (localStorage.getItem('CapacitorStorage.darkTheme') === 'true') document.documentElement.classList.add('app-start-dark');
} catch (e) {
  // no storage: light
}
