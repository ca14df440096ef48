// Builds the app (with its assets and content) and serves it on localhost until stopped.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/**
 * PORT arrives as text, so "5000" becomes the number 5000. The taken-port message below relies on
 * that: port + 1 must give 5001, not "50001".
 */
const port = Number(process.env.PORT ?? 4173);

const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
// A build ended by a signal, or one that never started, has a null status and exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

let server;
try {
  // served from this process, so stopping it stops the server too
  server = await preview({ root, preview: { port, strictPort: true, host: '127.0.0.1', open: false } });
} catch (e) {
  // With strictPort a taken port is an error, not a move to the next one. It can come as an error
  // code or only as message text, so both are tested.
  const taken = e?.code === 'EADDRINUSE' || /already in use/i.test(String(e?.message));
  console.error(
    taken
      ? `Port ${port} is already in use (is the game served there already?): stop that server or run PORT=${port + 1} npm start`
      : `The game could not be served: ${e?.message ?? e}`,
  );
  process.exit(1);
}

const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
/**
 * The catch turns a network failure into a plain value, so the one test below covers both that and
 * an error status.
 */
const answer = await fetch(url).catch((e) => e);
if (!(answer instanceof Response) || !answer.ok) {
  console.error(
    `The server started but ${url} does not answer: ${answer?.status ?? answer?.message ?? answer}`,
  );
  await server.close();
  process.exit(1);
}
console.log(`\nTagorix is served at ${url}  (Ctrl+C stops it)\n`);

/**
 * Closing takes time, so a second Ctrl+C meanwhile is ignored. The process exits even when the
 * close fails.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().finally(() => process.exit(0));
  });
}
