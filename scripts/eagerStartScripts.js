// Marks the browsers' start scripts for eager compilation. Chromium compiles a script's
// functions lazily, on the main thread at their first call; with this comment at the top it
// compiles all of them while the script streams in, off the main thread. Every module of a start
// script runs before the search field is usable, so nothing is compiled in vain. The scripts
// loaded on first use stay lazy: most of their code waits for a tap.
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Wraps Metro's serializer: in a web export, each start script (every chunk that is not async)
 * gains the hint as its first line, and its source map a leading empty line to match.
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

/** The export's scripts and maps, with the start scripts and their maps marked. */
function markStartScripts(assets) {
  const maps = new Set(
    assets
      .filter((asset) => asset.type === 'js' && !asset.metadata?.isAsync)
      .map((asset) => `${asset.filename}.map`),
  );
  return assets.map((asset) => {
    if (asset.type === 'js' && !asset.metadata?.isAsync) {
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
