#!/usr/bin/env node
/**
 * Keeps every core busy, to check that the tests hold on a loaded machine.
 *
 *   node scripts/load-cores.mjs [--seconds N] [--threads N] [-- command args...]
 *
 * One worker thread per core spins in a busy loop for N seconds (default 60). Given a command
 * after "--", it runs the command under the load, ends the load when the command ends and
 * exits with the command's code; the load's time limit still applies as a safety stop.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const spin = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.until) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003;
`;

function parse(argv) {
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const option = (name, fallback) => {
    const at = own.indexOf(name);
    if (at === -1) return fallback;
    const value = Number(own[at + 1]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} takes a positive number`);
    return value;
  };
  return {
    seconds: option('--seconds', command.length ? 3600 : 60),
    threads: option('--threads', availableParallelism()),
    command,
  };
}

const { seconds, threads, command } = parse(process.argv.slice(2));
const until = Date.now() + seconds * 1000;
const workers = Array.from(
  { length: threads },
  () => new Worker(spin, { eval: true, workerData: { until } }),
);
const stopLoad = () => Promise.all(workers.map((worker) => worker.terminate()));
console.error(`load-cores: ${threads} busy threads for at most ${seconds} s`);

if (command.length === 0) {
  await Promise.all(workers.map((worker) => new Promise((done) => worker.once('exit', done))));
  console.error('load-cores: done');
} else {
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((done) => {
    child.once('error', (error) => {
      console.error(`load-cores: ${error.message}`);
      done(127);
    });
    child.once('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  await stopLoad();
  console.error(`load-cores: command ended with ${code}`);
  process.exit(code);
}
