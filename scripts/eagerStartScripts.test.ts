// The web export's start scripts are marked for eager compilation; their maps still point home.
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { HINT, markStartScripts, withEagerStartScripts } from './eagerStartScripts';

/** A one-line script whose `run` at column 9 maps to line 3, column 2 of `name`.ts. */
function script(name: string, isAsync: boolean) {
  // The generator counts lines from 1 and columns from 0, so this is the script's only line.
  const map = new SourceMapGenerator({ file: `${name}.js` });
  map.addMapping({
    generated: { line: 1, column: 9 },
    original: { line: 3, column: 2 },
    source: `${name}.ts`,
  });
  return [
    { filename: `${name}.js`, type: 'js', source: '__d(func{run()})', metadata: { isAsync } },
    { filename: `${name}.js.map`, type: 'map', source: map.toString(), metadata: {} },
  ];
}

/**
 * Looks up what a map says about column 9 of a line. The column is fixed because the hint adds a
 * line above the code and shifts nothing sideways.
 */
const original = (map: string, line: number) =>
  new SourceMapConsumer(JSON.parse(map)).originalPositionFor({ line, column: 9 });

describe('the start scripts of a web export', () => {
  // Unpacking by position works because markStartScripts returns its assets in the order given and
  // drops none. Both later scripts are async; only the lazyParts name matches the preloaded
  // pattern.
  const [entry, entryMap, lazy, lazyMap, preloaded, preloadedMap] = markStartScripts([
    ...script('index', false),
    ...script('_expo/static/js/web/AboutDialog-0b1c', true),
    ...script('_expo/static/js/web/lazyParts-9af9', true),
  ]);

  it('begin with the hint, as does the script preloaded while idle; the others loaded on first use do not', () => {
    expect(entry?.source).toBe(`${HINT}__d(func{run()})`);
    // Pins the literal text, since the expectations built on HINT would pass with another value
    // too.
    expect(HINT).toBe('//# allFunctionsCalledOnLoad\n');
    expect(preloaded?.source).toBe(`${HINT}__d(func{run()})`);
    expect(lazy?.source).toBe('__d(func{run()})');
  });

  it('keep their maps true: the code one line down maps to the same place', () => {
    expect(original(entryMap?.source ?? '', 2)).toMatchObject({
      source: 'index.ts',
      line: 3,
      column: 2,
    });
    expect(original(preloadedMap?.source ?? '', 2)).toMatchObject({
      source: '_expo/static/js/web/lazyParts-9af9.ts',
      line: 3,
      column: 2,
    });
    expect(original(lazyMap?.source ?? '', 1)).toMatchObject({
      source: '_expo/static/js/web/AboutDialog-0b1c.ts',
      line: 3,
      column: 2,
    });
  });
});

describe('the serializer', () => {
  const output = { artifacts: script('index', false), assets: [] };
  const graph = (platform: string) => ({ transformOptions: { platform } });

  it.each([
    ['web', HINT],
    // Hermes compiles the phones' bundle ahead of time.
    ['android', ''],
    ['ios', ''],
  ])('on %s puts %j before the entry script', async (platform, before) => {
    // The cases can share one output object because marking copies the assets it changes.
    const serialize = withEagerStartScripts(async () => output);
    const result = await serialize('index.ts', [], graph(platform));
    expect(result.artifacts[0]?.source).toBe(`${before}__d(func{run()})`);
  });

  it('passes a development bundle through as it is', async () => {
    // A string has no artifacts array, so the wrapper returns it even for web.
    const serialize = withEagerStartScripts(async () => '__d(func{run()})');
    expect(await serialize('index.ts', [], graph('web'))).toBe('__d(func{run()})');
  });
});
