// Runs before the page first paints. The page carries a fresh game's first screen as a touch
// screen draws it (the lighter effects); it shows only where the game will draw that same screen,
// and then the game's script starts once that screen is on the glass, so the script never holds
// the paint back.
(() => {
  const root = document.documentElement;
  const game = document.currentScript.dataset.game;
  // a saved game, or the battery saver's still pulses, draw a screen of their own
  let fresh = true;
  try {
    fresh = localStorage.getItem('bravane_idle_save') === null && localStorage.getItem('bravane_idle_battery_saver') !== 'on';
  } catch {
    // no storage: the game starts afresh
  }
  // the rule of decideLowEffects (effects.ts)
  const lowEffects = (navigator.hardwareConcurrency || 8) <= 4 || (navigator.deviceMemory || 8) <= 4 || navigator.maxTouchPoints > 0;
  const shown = fresh && lowEffects;
  if (shown) root.classList.add('first-screen');
  // A script that fails to load leaves the page as it always was, not a screen that never answers.
  // The offline worker (vite-plugin-pwa's) fetches the whole game for later: only once this one is
  // up and the page is idle, not competing with its script.
  const idle = globalThis.requestIdleCallback ?? setTimeout;
  const load = () =>
    import(game).then(
      () => idle(() => navigator.serviceWorker?.register('/sw.js')),
      () => root.classList.remove('first-screen'),
    );
  // as a module script would, the game waits for the whole page, its root included
  const start = () => (document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', load) : load());
  if (!shown) return start();
  // a browser that never tells of the paint starts it a little later all the same
  const go = () => {
    clearTimeout(late);
    painted.disconnect();
    start();
  };
  const late = setTimeout(go, 1000);
  const painted = new PerformanceObserver(go);
  painted.observe({ type: 'paint', buffered: true });
})();
