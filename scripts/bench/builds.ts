// The web builds a benchmark run measures side by side: this tree's, and a baseline commit's
// (QV_BENCH_BASELINE, default main; "none" leaves it out), each exported into a folder of the
// benchmark's own, never into the dist/ that a running `npm start` serves, and each measured
// against the local back end of its own commit (an older build may not speak today's API: its
// live views, say, would fail and leave its pages with less to draw).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { exportWeb } from '../../e2e/serve';
import * as liveChannel from '../../backend/src/liveChannel';
import * as server from '../../backend/src/server';

export const projectRoot = resolve(__dirname, '..', '..');
/** The benchmark's own exports (the app's, the baseline's, the empty app's). */
export const benchDir = join(projectRoot, '.bench');

export interface Build {
  /** "this tree", "main (0a98369)". */
  name: string;
  dir: string;
  /** The checkout it was built from. */
  root: string;
  /** Its commit's local back end. */
  backend: BackendKit;
}

/** What a benchmark starts and asks of a local back end. */
export interface BackendKit {
  createBackend: typeof server.createBackend;
  /** The live views the back end holds open. */
  openChannelViews: typeof liveChannel.openChannelViews;
}

const ownBackend: BackendKit = {
  createBackend: server.createBackend,
  openChannelViews: liveChannel.openChannelViews,
};

/** The back end of another checkout, loaded from its own sources. */
function backendOf(tree: string): BackendKit {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const other = require(join(tree, 'backend', 'src', 'server')) as typeof server;
  const live = require(join(tree, 'backend', 'src', 'liveChannel')) as typeof liveChannel;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { createBackend: other.createBackend, openChannelViews: live.openChannelViews };
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
}

/**
 * The baseline commit's files, unpacked outside the project (the bundler would otherwise crawl
 * them with every export) and built with this tree's packages.
 */
function checkoutBaseline(sha: string): string {
  const tree = join(
    tmpdir(),
    `qv-bench-baseline-${createHash('sha256').update(projectRoot).digest('hex').slice(0, 10)}`,
  );
  const stamp = join(tree, '.qv-commit');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== sha) {
    rmSync(tree, { recursive: true, force: true });
    mkdirSync(tree, { recursive: true });
    const r = spawnSync('sh', ['-c', `git archive ${sha} | tar -x -C "${tree}"`], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error(`could not unpack ${sha}`);
    // Hard links: fast, and the packages are only read.
    const cp = spawnSync('cp', ['-al', join(projectRoot, 'node_modules'), tree]);
    if (cp.status !== 0) throw new Error('could not link the packages into the baseline');
    writeFileSync(stamp, sha);
  }
  return tree;
}

/** Exports this tree (with source maps) and the baseline for a back end at `backendUrl`. */
export function exportBuilds(backendUrl: string): Build[] {
  const builds: Build[] = [];
  const own = join(benchDir, 'app');
  exportWeb(backendUrl, { journeyHook: true, dir: own, sourceMaps: true });
  builds.push({ name: 'this tree', dir: own, root: projectRoot, backend: ownBackend });
  const ref = process.env.QV_BENCH_BASELINE ?? 'main';
  if (ref !== 'none' && ref !== '') {
    const sha = git(['rev-parse', '--verify', `${ref}^{commit}`]);
    const tree = checkoutBaseline(sha);
    const dir = join(benchDir, 'baseline');
    exportWeb(backendUrl, { journeyHook: true, dir, projectRoot: tree, tag: sha });
    builds.push({
      name: `${ref} (${sha.slice(0, 7)})`,
      dir,
      root: tree,
      backend: backendOf(tree),
    });
  }
  return builds;
}
