import { APP_VERSION } from '../constants';
import { getDb } from '../platform/documentDb';

const DECIMAL = /^[0-9]+$/;

function part(value: string | undefined, which: string): number {
  if (value === undefined || !DECIMAL.test(value)) {
    throw new Error(`The ${which} version has no decimal part here: ${String(value)}`);
  }
  return parseInt(value, 10);
}

/** Whether the installed app is the published version or newer ("masterConfig/version"). */
export class Version {
  async isLatestVersion(): Promise<boolean> {
    const snapshot = await getDb().doc('masterConfig/version').get();
    if (!snapshot.exists) throw new Error('The published version is missing');
    const published = snapshot.data()?.userApp;
    if (typeof published !== 'string') throw new Error('The published version is not a text');
    if (published === APP_VERSION) return true;
    const mine = APP_VERSION.split('.');
    const theirs = published.split('.');
    // Only the installed version's positions are compared; equal numbers written apart still differ.
    for (let i = 0; i < mine.length; i++) {
      const a = part(mine[i], 'installed');
      const b = part(theirs[i], 'published');
      if (b < a) return true;
      if (b > a) return false;
    }
    return false;
  }
}
