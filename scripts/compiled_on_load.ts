import type { Plugin } from 'vite';

/** V8's hint that every function of the file is called soon: compile them all as the file loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the named chunks so that their functions are compiled when the file
 * loads (off the main thread, while it streams in) rather than one by one on
 * the main thread the first time each runs. Without a code cache (a first
 * start, a first opening of the reader) that lazy compiling was a large part
 * of the main thread's work.
 */
export function compiledOnLoad(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compiled-on-load',
    enforce: 'post',
    // After Vite's own pass, which puts its preload helper at the top of a
    // chunk: V8 reads the hint only on a file's first line.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !chunkNames.includes(file.name)) continue;
          file.code = COMPILE_HINT + file.code;
          // One line more at the top: the source map's lines move down by one,
          // in the chunk's map and in the map file already written from it.
          // (A map whose first line is unmapped starts with ';' already: that
          // says nothing about whether it was moved.)
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            if (map.mappings !== file.map?.mappings) mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
