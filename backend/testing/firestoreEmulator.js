// The Firestore emulator for the suites that check the hosted database's path (`*.emulator.test.ts`):
// one instance per jest run, on a free port, started by the `emulator` project's global set-up and
// stopped by its teardown. Its own output goes to a log file, never to the test summary.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const SCRIPT = 'cloud_firestore_emulator';
const KNOWN_SCRIPT = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${SCRIPT}`;
const RULES = require.resolve('../../firestore.rules');
/** Where the address of the running emulator is handed to the test files. */
const ADDRESS_VARIABLE = 'QV_FIRESTORE_EMULATOR';
const START_DEADLINE_MS = 60_000;

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

function findScript() {
  try {
    fs.accessSync(KNOWN_SCRIPT, fs.constants.X_OK);
    return KNOWN_SCRIPT;
  } catch {
    return onPath(SCRIPT);
  }
}

/** What is missing to run the emulator, as one line, or null when Java and the emulator are there. */
function missing() {
  const java = onPath('java') !== null && spawnSync('java', ['-version']).status === 0;
  const script = findScript() !== null;
  if (java && script) return null;
  const what = [
    java ? null : 'Java 17 (on the PATH)',
    script
      ? null
      : `the Firestore emulator (google-cloud-cli-firestore-emulator, or ${SCRIPT} on the PATH)`,
  ].filter(Boolean);
  return `Firestore emulator suites skipped: install ${what.join(' and ')}`;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function answers(url) {
  try {
    const res = await fetch(url);
    await res.text();
    return res.ok;
  } catch {
    return false;
  }
}

function tail(file) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-20).join('\n');
  } catch {
    return '';
  }
}

/** Starts the emulator with the project's rules; resolves once it answers. */
async function start() {
  const port = await freePort();
  const log = path.join(os.tmpdir(), `qv-firestore-emulator-${process.pid}-${port}.log`);
  const out = fs.openSync(log, 'w');
  // Its own process group: the script runs Java as a child, and stopping must reach both.
  const child = spawn(
    findScript(),
    ['start', '--host=127.0.0.1', `--port=${port}`, `--rules=${RULES}`],
    { detached: true, stdio: ['ignore', out, out] },
  );
  fs.closeSync(out);
  let exited = null;
  child.on('exit', (code, signal) => (exited = signal || String(code)));
  const deadline = Date.now() + START_DEADLINE_MS;
  while (!(await answers(`http://127.0.0.1:${port}/`))) {
    if (exited !== null || Date.now() > deadline) {
      await stop({ child });
      throw new Error(
        `The Firestore emulator did not start (${exited !== null ? `it ended: ${exited}` : 'no answer within 60 s'}); its log, ${log}:\n${tail(log)}`,
      );
    }
    await sleep(100);
  }
  return { child, host: '127.0.0.1', port, log };
}

/** Stops the emulator and Java under it; resolves once they are gone (at most a few seconds). */
async function stop(emulator) {
  if (!emulator || !emulator.child) return;
  const { child } = emulator;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  if (child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((resolve) => child.once('exit', resolve));
    signal('SIGTERM');
    const late = setTimeout(() => signal('SIGKILL'), 5000);
    await gone;
    clearTimeout(late);
  }
  // Java may outlive the script by a moment: its group is asked once more.
  signal('SIGKILL');
  if (emulator.log) fs.rmSync(emulator.log, { force: true });
}

module.exports = { ADDRESS_VARIABLE, RULES, missing, start, stop };
