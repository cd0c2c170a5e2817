// Starts the local back end: `npm run backend -- [--memory] [--port N] [--file PATH] [--articles N] [--delay MS]`.
import { resolve } from 'node:path';

import { createBackend } from './server';

interface Args {
  memory: boolean;
  port?: number;
  dbFile?: string;
  articles?: number;
  delayMs?: number;
}

/**
 * Reads the words left to right, so an option given twice keeps its last value. A bad value or
 * unknown word throws, and as main() is async this becomes the rejection that prints the message
 * and exits with 1.
 */
function parseArgs(argv: string[]): Args {
  const out: Args = { memory: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') out.memory = true;
    else if (arg === '--port') {
      // `++i` takes the next word as the value and steps past it. With no word left,
      // Number(undefined) is NaN and the check refuses it.
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0 || value > 65535)
        throw new Error('--port needs a port number');
      out.port = value;
    } else if (arg === '--file') {
      const value = argv[++i];
      if (!value) throw new Error('--file needs the path of the data file');
      // A relative path is fixed against the working directory of the start.
      out.dbFile = resolve(value);
    } else if (arg === '--articles') {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0)
        throw new Error('--articles needs a number of articles');
      out.articles = value;
    } else if (arg === '--delay') {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0)
        throw new Error('--delay needs a number of milliseconds');
      out.delayMs = value;
    } else
      throw new Error(
        `Unknown option ${arg} (known: --memory, --port N, --file PATH, --articles N, --delay MS)`,
      );
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const backend = await createBackend({
    memory: args.memory,
    port: args.port,
    dbFile: args.dbFile,
    generatedArticles: args.articles,
    delayMs: args.delayMs,
  });
  console.log(`Local back end listening on ${backend.url}`);
  // The process exits only once close() has resolved. Each signal is heard once, so a second
  // Ctrl+C during a slow close gets Node's default and ends the process at once.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
