/*
 * Starts the simulator, on the local machine unless SIM_HOST says otherwise, and prints its URL.
 */
import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 8787);
const s = await startSimulator({ port, host: process.env.SIM_HOST ?? '127.0.0.1' });
console.log(`simulator listening on ${s.url}`);
