// Starts the simulated park platform and the app's dev server side by side, and prints the address.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, SIM_PORT: simPort, VITE_GATEWAY_BASE_URL: process.env.VITE_GATEWAY_BASE_URL ?? `http://127.0.0.1:${simPort}` };
// The local app is driven like a test build: the stand-ins' drivers are on window.__quillory.
env.VITE_TEST_DRIVERS ??= 'true';

const children = [
  spawn('npx', ['tsx', 'simulator/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], { stdio: ['inherit', 'pipe', 'inherit'], env }),
];
children[1].stdout.on('data', (d) => process.stdout.write(d));

setTimeout(() => {
  console.log(`\nQuillory runs at http://127.0.0.1:${appPort}/ (open it with a phone-sized window)`);
  console.log(`Simulated park platform at ${env.VITE_GATEWAY_BASE_URL}; sign in with 13800000001 / abc12345\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
