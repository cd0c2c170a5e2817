/** @jest-environment ./backend/testing/nodeEnvironment.js */
// A back end killed in the middle of a burst of giveaway joins: after a restart on the same file,
// every balance, every movement and every giveaway entry still add up, and no acknowledged join
// is lost. Run a bounded number of times (each run starts the back end in a process of its own).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { DocData } from '../../../src/platform/documentDb/types';
import { nodeFetch } from '../../testing/nodeFetch';
import { createBackend } from '../server';
import { backendSettings } from '../settings';

const RUNS = 3;
const USERS = 12;
const GIVEAWAY = 'g-live-phone';
const root = resolve(__dirname, '..', '..', '..');
let dir: string;
const children: ChildProcess[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-kill-'));
});

afterAll(() => {
  for (const c of children) if (c.exitCode === null && !c.signalCode) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function start(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with the TypeScript loader: a kill reaches the back end, not a wrapper.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'backend', 'src', 'main.ts'), '--port', '0', '--file', dbFile],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ child, url: m[1] });
    });
    child.once('exit', (code) => fail(new Error(`the back end stopped early (${code})`)));
  });
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await nodeFetch()(url, {
    method: url.includes('/db/') ? 'PUT' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      apiKey: backendSettings.functionsKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const sum = (list: DocData[]) => list.reduce((n, m) => n + (m.ticket as number), 0);

describe('a back end killed in the middle of a burst of joins', () => {
  it.each(Array.from({ length: RUNS }, (_, i) => i + 1))(
    'keeps balances, movements and giveaway entries adding up (run %i)',
    async (run) => {
      const dbFile = join(dir, `run-${run}.sqlite`);
      const { child, url } = await start(dbFile);
      const fn = (name: string) => `${url}/fn/prod/userapp/${name}`;
      const users: { uid: string; token: string }[] = [];
      for (let i = 0; i < USERS; i++) {
        const signedIn = await post(`${url}/auth/signin`, { new: true, provider: 'google.com' });
        const uid = signedIn.uid as string;
        const token = signedIn.idToken as string;
        await post(fn('registerAppUser'), { userId: uid }, token);
        await post(
          `${url}/db/doc`,
          { path: `loginInfo/${uid}`, data: { name: uid }, merge: true },
          token,
        );
        users.push({ uid, token });
      }
      // Every user spends a ticket at a time, all users at once; the kill comes mid-way.
      const acknowledged = new Map<string, number>();
      let replies = 0;
      const killAt = 20 + run * 15;
      const burst = users.map(async ({ uid, token }) => {
        for (let j = 0; j < 10; j++) {
          let reply: Record<string, unknown>;
          try {
            reply = await post(
              fn('joinGiveaway'),
              { userId: uid, giveawayId: GIVEAWAY, ticket: 1, isVIP: false },
              token,
            );
          } catch {
            return; // the back end is gone
          }
          if (reply.status === 200) acknowledged.set(uid, (acknowledged.get(uid) ?? 0) + 1);
          if (++replies === killAt) child.kill('SIGKILL');
        }
      });
      await Promise.all(burst);
      await new Promise((r) =>
        child.exitCode !== null || child.signalCode ? r(null) : child.once('exit', r),
      );

      const backend = await createBackend({ port: 0, dbFile });
      try {
        expect(backend.skippedRows).toEqual([]);
        const dump = backend.ctx.db.dump();
        const entries = (dump[`giveaway/${GIVEAWAY}`].ticket ?? {}) as Record<string, number>;
        for (const { uid } of users) {
          const moves = Object.values(dump).filter((d) => d.userId === uid);
          const earned = sum(moves.filter((m) => m.tscType === 'earn'));
          const spent = moves.filter((m) => m.tscType !== 'earn');
          const joins = spent.filter(
            (m) => m.eventKey === 'joinGiveaway' && m.giveawayId === GIVEAWAY,
          );
          expect({ uid, balance: dump[`loginInfo/${uid}`].ticket }).toEqual({
            uid,
            balance: earned - sum(spent),
          });
          expect({ uid, entries: entries[uid] ?? 0 }).toEqual({ uid, entries: sum(joins) });
          expect(joins.length).toBeGreaterThanOrEqual(acknowledged.get(uid) ?? 0);
        }
        // The kill came in the middle: some joins were acknowledged, not all of them.
        const total = [...acknowledged.values()].reduce((a, b) => a + b, 0);
        expect(total).toBeGreaterThan(0);
        expect(total).toBeLessThan(USERS * 10);
      } finally {
        await backend.close();
      }
    },
    60_000,
  );
});
