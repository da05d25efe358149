// What the scripts that drive the built game in a browser share: Debian's Chromium (never a
// downloaded one) and a preview server of a build.
import { spawn, execFileSync } from 'node:child_process';

export const chromiumPath = () => process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * Serves the build in `outDir` of the project folder `dir` on `port`, once it answers; resolves to
 * the function that stops it. Another preview of the same folder may be running (the bench serves
 * two builds at once), so Vite's one-preview lock is passed by.
 */
export async function servePreview(dir, port, outDir = 'dist') {
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return stop;
    } catch {
      // not up yet
    }
    if (i >= 150) {
      stop();
      throw new Error(`no preview server on port ${port}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
