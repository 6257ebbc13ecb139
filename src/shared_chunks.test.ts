/**
 * @jest-environment node
 */
// The browser build's shared chunk, loaded on demand: the build adds its address to every dynamic
// import of one of its modules, and the chunk loader fetches it once, with the first other chunk.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withSharedChunk } from './shared_chunks.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

describe('the build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-chunks-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A bundle line per module: body, id, dependency map.
  const mod = (body: string, id: number, deps: string) =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

  it.each([
    [
      'an import of a shared module gets its address beside the chunk addresses',
      mod('r(d[1])(d[0],d.paths)', 10, '{"0":20,"1":3,"2":21,"paths":{"21":"/x.js"}}'),
      { '0': 20, '1': 3, '2': 21, paths: { '21': '/x.js', '20': SHARED } },
    ],
    [
      'an array of dependencies becomes a map with addresses',
      mod('r(d[1])(d[0],d.paths)', 11, '[20,3]'),
      { '0': 20, '1': 3, paths: { '20': SHARED } },
    ],
  ])('%s', (_name, line, expected) => {
    writeFileSync(
      join(dir, '__common-1.js'),
      [mod('m.exports=1', 20, '[]'), mod('x()', 22, '[20]')].join('\n'),
    );
    writeFileSync(
      join(dir, 'index-1.js'),
      [mod('m.exports=2', 3, '[]'), line, mod('r(d[0])', 12, '[20]')].join('\n'),
    );
    // The build's own step, run as the build runs it (an ES module of scripts/).
    const script = join(__dirname, '..', 'scripts', 'shared_chunk.mjs');
    execFileSync(process.execPath, [
      '--input-type=module',
      '-e',
      `import { addSharedChunkAddresses } from ${JSON.stringify(script)};
       addSharedChunkAddresses(${JSON.stringify(join(dir, '__common-1.js'))}, ${JSON.stringify(SHARED)});`,
    ]);
    const lines = readFileSync(join(dir, 'index-1.js'), 'utf8').split('\n');
    const deps = /,\d+,(\{.*\})\);$/.exec(lines[1]!)?.[1];
    expect(JSON.parse(deps!)).toEqual(expected);
    expect(lines[1]!.endsWith(');')).toBe(true);
    // A module that imports nothing dynamically keeps its map.
    expect(lines[2]).toBe(mod('r(d[0])', 12, '[20]'));
  });
});

describe('the chunk loader', () => {
  it('fetches the shared chunk once, with the first chunk, and again after it failed', async () => {
    const fetched: string[] = [];
    let failShared = true;
    const load = jest.fn(async (path: string) => {
      fetched.push(path);
      if (path === SHARED && failShared) throw new Error('offline');
      return path;
    });
    const loader = withSharedChunk(load, SHARED);
    await expect(loader('/a.js')).rejects.toThrow('offline');
    failShared = false;
    expect(await loader('/a.js')).toBe('/a.js');
    expect(await loader('/b.js')).toBe('/b.js');
    expect(await loader(SHARED)).toBe(SHARED);
    expect(fetched).toEqual([SHARED, '/a.js', SHARED, '/a.js', '/b.js']);
  });
});
