// Marks the browsers' start scripts for eager compilation. Chromium compiles a script's
// functions lazily, on the main thread at their first call; with this comment at the top it
// compiles all of them while the script streams in, off the main thread. Every module of a start
// script runs before the search field is usable, so nothing is compiled in vain. The script of
// the viewer and the sheets has the hint too: its modules all run while idle once the first
// results are drawn, and compiling them at their first call was two thirds of that work on the
// main thread. The other scripts loaded on first use are small and stay lazy.
const HINT = '//# allFunctionsCalledOnLoad\n';

// The script Metro makes for `src/lazyParts.ts`, named after it.
const PRELOADED = /(^|\/)lazyParts-[^/]*\.js$/;

/** Whether a script of the export is compiled as it streams in. */
function isEager(asset) {
  return asset.type === 'js' && (!asset.metadata?.isAsync || PRELOADED.test(asset.filename));
}

/**
 * Wraps Metro's serializer: in a web export, each start script (every chunk that is not async)
 * and the preloaded script gain the hint as their first line, and their source maps a leading
 * empty line to match.
 */
function withEagerStartScripts(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // An export's output: its scripts and maps are the artifacts.
    if (graph.transformOptions?.platform !== 'web' || !Array.isArray(output?.artifacts)) {
      return output;
    }
    return { ...output, artifacts: markStartScripts(output.artifacts) };
  };
  // Expo's markers on its serializer stay readable.
  return Object.assign(wrapped, serializer);
}

/** The export's scripts and maps, with the start scripts, the preloaded one and their maps marked. */
function markStartScripts(assets) {
  const maps = new Set(assets.filter(isEager).map((asset) => `${asset.filename}.map`));
  return assets.map((asset) => {
    if (isEager(asset)) {
      return { ...asset, source: HINT + asset.source };
    }
    if (asset.type === 'map' && maps.has(asset.filename)) {
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify(shiftMap(map)) };
    }
    return asset;
  });
}

// A source map's lines start one later: ';' is an empty first line in its mappings.
function shiftMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

module.exports = { HINT, markStartScripts, withEagerStartScripts };
