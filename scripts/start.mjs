// Starts the simulated park platform and the app's dev server side by side, and prints the address.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = {
  ...process.env,
  SIM_PORT: simPort,
  VITE_GATEWAY_BASE_URL: process.env.VITE_GATEWAY_BASE_URL ?? `http://127.0.0.1:${simPort}`,
};
// The local app is driven like a test build: the stand-ins' drivers are on window.__quillory.
env.VITE_TEST_DRIVERS ??= 'true';

/** Resolves when nothing listens on the port yet. */
const portFree = (port) =>
  new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(Number(port), '127.0.0.1', () => s.close(() => resolve(true)));
  });

const busy = [];
for (const [port, name] of [
  [simPort, 'SIM_PORT'],
  [appPort, 'APP_PORT'],
])
  if (!(await portFree(port))) busy.push(`${port} (${name})`);
if (busy.length) {
  console.error(
    `${busy.length > 1 ? 'Ports' : 'Port'} ${busy.join(' and ')} ${busy.length > 1 ? 'are' : 'is'} already in use. Stop what listens there, or choose others, e.g.`,
  );
  console.error(`  SIM_PORT=8788 APP_PORT=5174 npm start`);
  process.exit(1);
}

let stopping = false;

// Each child runs in its own process group, so stopping kills npx and the servers it started alike.
const run = (args, stdio) => spawn('npx', args, { stdio, env, detached: true });
const children = [
  run(['tsx', 'simulator/main.ts'], 'inherit'),
  run(['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], ['inherit', 'pipe', 'inherit']),
];
children[1].stdout.on('data', (d) => process.stdout.write(d));

/** Answers once `url` answers 200, asking every 250 ms for up to a minute; false when it never did. */
async function answers(url) {
  for (const end = Date.now() + 60_000; Date.now() < end && !stopping;) {
    try {
      const r = await fetch(url);
      await r.arrayBuffer();
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

// Warm the dev server before saying where the app is: its first answer of the entry module waits for the
// dependencies to be bundled, so the first page a user opens loads them at once and never reloads.
const appUrl = `http://127.0.0.1:${appPort}/`;
const warm = async () => {
  const ready =
    (await answers(`http://127.0.0.1:${simPort}/__sim/health`)) &&
    (await answers(appUrl)) &&
    (await answers(`${appUrl}src/main.ts`));
  if (stopping) return;
  if (!ready) console.warn('\nThe app server did not answer within a minute; it may still be starting.');
  console.log(`\nQuillory runs at ${appUrl} (open it with a phone-sized window)`);
  console.log(`Simulated park platform at ${env.VITE_GATEWAY_BASE_URL}; sign in with 13800000001 / abc12345`);
  console.log('The seeded accounts and what each can do: see "Seeded accounts" in README.md\n');
};

const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const c of children)
  c.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `\n${c.spawnargs.slice(1, 3).join(' ')} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`,
    );
    stop(code || 1);
  });
void warm();
