import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

// Every page imports a handful of icons from a set of a few hundred; the page build must drop the
// rest. Module-level `createIcon(...)` calls only go away because the factory and the artwork
// builders are declared free of side effects, so this checks the built output.

const iconsEntry = decodeURIComponent(new URL('./index.ts', import.meta.url).pathname);
const entryId = '\0icons-shake-entry';

/** Builds `source` as a page module would be built, with React left outside. */
async function bundle(source: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'icons-shake-entry',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('icons-shake-entry') ? entryId : undefined),
        load: (id) => (id === entryId ? source : undefined),
      },
    ],
    build: {
      write: false,
      minify: true,
      lib: { entry: 'icons-shake-entry', formats: ['es'], fileName: 'out' },
      rollupOptions: { external: ['react', 'react/jsx-runtime'] },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

describe('icon set in a page build', () => {
  it('keeps only the icons a page imports', async () => {
    const few = await bundle(
      `import { Check, LogoZoom, LogoJira } from ${JSON.stringify(iconsEntry)};\nexport const used = [Check, LogoZoom, LogoJira];\n`,
    );
    const all = await bundle(`export * from ${JSON.stringify(iconsEntry)};\n`);
    for (const name of ['"Check"', '"LogoZoom"', '"LogoJira"']) expect(few).toContain(name);
    for (const name of ['"Paragraph"', '"HubSpot"', '"LogoNotion"', '"TenReplay"']) {
      expect(all).toContain(name);
      expect(few).not.toContain(name);
    }
    expect(few.length).toBeLessThan(all.length / 4);
  });
});
