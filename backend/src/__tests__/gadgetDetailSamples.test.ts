/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The sample data the gadget detail rests on, read through the app's own client from a running
// local back end: pictures, online offers, specification sheets, a record without a model, and
// related articles on each edition's source.
import { settings } from '../../../src/config';
import { gadgetImagePaths, type GadgetRecord } from '../../../src/services/contentRecords';
import { QuorvaleAPI } from '../../../src/services/quorvaleApi';
import { specGroupLabel, specSheetBlocks } from '../../../src/widgets/specificationSheet';
import { createBackend, type Backend } from '../server';
import { nodeFetch as nodeFetchOf } from '../../testing/nodeFetch';

/**
 * Calls nodeFetchOf at the time of each request rather than when the module loads, and keeps the
 * plain fetch signature so that it can stand in for the global one.
 */
const nodeFetch: typeof fetch = (input, init) => nodeFetchOf()(input, init);
/**
 * A shallow copy taken while the module loads, before beforeAll changes the roots; afterAll copies
 * it back over the same settings object, which the imported modules share.
 */
const saved = { ...settings };
let backend: Backend;
/**
 * Makes a new client per call, and is called only inside tests, so no client exists before
 * beforeAll has pointed the settings at the test back end.
 */
const api = () => new QuorvaleAPI();
const record = async (id: string) => (await api().getArticle(id)) as GadgetRecord;

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  // Port 0 lets the system choose a free port, so the address is known only once the back end
  // runs; the settings below must therefore come after this await.
  backend = await createBackend({ memory: true, port: 0 });
  Object.assign(settings, {
    siteRoot: backend.url,
    wpRootCN: `${backend.url}/wp-cn`,
    wpRootBM: `${backend.url}/wp-bm`,
  });
});

afterAll(async () => {
  Object.assign(settings, saved);
  await backend.close();
});

describe('gadget records', () => {
  it('carry pictures in the file order, online offers and a grouped sheet', async () => {
    const x10 = await record('1001');
    expect(gadgetImagePaths(x10)).toEqual([
      'data/images/gadgets/1001-0.png',
      'data/images/gadgets/1001-1.png',
      'data/images/gadgets/1001-2.png',
    ]);
    expect(x10.online_pricelist?.length).toBeGreaterThan(0);
    expect(specSheetBlocks(x10).filter((b) => b.kind === 'header')).toHaveLength(7);
    // A variant without pictures of its own, whose sheet differs from the main model's.
    const v512 = await record('1202');
    expect(gadgetImagePaths(v512)).toEqual([]);
    expect([x10.ram, v512.ram]).toEqual(['12GB', '16GB']);
  });

  it('have sheets that name a group again after another, line breaks and empty values', async () => {
    // "weight" moves to the end of every fourth sheet, after "software".
    const x10 = await record('1001');
    const blocks = specSheetBlocks(x10);
    expect(blocks.at(-1)).toEqual({ kind: 'spec', key: 'weight', group: 'body' });
    // The sheet comes back to "body" at its very end, yet the group keeps a single header: the
    // late "weight" is a spec block without a second title.
    expect(blocks.filter((b) => b.kind === 'header' && b.group === 'body')).toHaveLength(1);
    expect(String(x10.rear_camera)).toContain('<br />');
    const z9 = await record('1003');
    expect(z9.refresh_rate).toBe('');
  });

  it('title every group in three editions but one, which lacks its Chinese title', async () => {
    const watch = await record('1009');
    const groups = [...new Set(specSheetBlocks(watch).map((b) => b.group))];
    // A group without a title in the edition is labelled with its own key, so a label equal to the
    // key marks the untitled ones.
    const untitled = groups.filter((g) => specGroupLabel(watch.translation, g, 'CN') === g);
    expect(untitled).toEqual(['health']);
    expect(specGroupLabel(watch.translation, 'health', 'BM')).toBe('Kesihatan');
  });

  it('hold one record without a model', async () => {
    const nameless = await record('1043');
    // Checked first, so that the undefined model below belongs to a record that was really found
    // and not to an empty reply.
    expect(nameless).toMatchObject({ article_id: '1043', brand: 'Pulsewear' });
    expect(nameless.model).toBeUndefined();
  });
});

describe('related articles', () => {
  it('seven for one model and none for another on each source', async () => {
    const en = (model: string) => api().getArticles('search', 'news', { filterKeyword: model });
    expect(await en('Novaphone X10 Pro')).toHaveLength(7);
    expect(await en('Kairo Watch GT')).toEqual([]);
    expect(await api().searchArticlesCN('Novaphone X10 Pro')).toHaveLength(7);
    expect(await api().searchArticlesBM('Novaphone X10 Pro')).toHaveLength(7);
    expect(await api().searchArticlesCN('Kairo Watch GT')).toEqual([]);
    expect(await api().searchArticlesBM('Kairo Watch GT')).toEqual([]);
  });
});
