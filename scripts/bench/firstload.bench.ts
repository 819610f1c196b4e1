// The first load: builds the app into a temporary folder and adds up the gzip size of the JavaScript and
// CSS that index.html loads before the first screen (its scripts, module preloads and style sheets, with
// every chunk they import statically), then lists the chunks loaded later. Sizes in KB of 1024 bytes, gzip at level 9. Goal: at most 180 KB.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..', '..');
const outDir = mkdtempSync(join(tmpdir(), 'brelvik-firstload-'));
interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

try {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

  // Everything the page's own references pull in before it can run.
  const first = new Set<string>();
  const visit = (file: string) => {
    if (first.has(file)) return;
    first.add(file);
    const entry = byFile.get(file);
    for (const css of entry?.chunk.css ?? []) visit(css);
    for (const key of entry?.chunk.imports ?? []) visit(manifest[key].file);
  };
  referenced.forEach(visit);

  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;
  const raw = (file: string) => readFileSync(join(outDir, file)).length / 1024;
  const kb = (n: number) => `${n.toFixed(1).padStart(7)} KB`;
  const describe = (file: string) => byFile.get(file)?.chunk.src ?? '';

  let js = 0;
  let css = 0;
  console.log('first load (before the first screen):');
  for (const file of [...first].sort()) {
    const size = gz(file);
    if (file.endsWith('.css')) css += size;
    else js += size;
    console.log(`  ${file.padEnd(48)} ${kb(raw(file))} raw ${kb(size)} gzip`);
  }
  console.log(`  JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip, together ${kb(js + css)} gzip (goal: at most 180 KB)`);

  const later = readdirSync(join(outDir, 'assets'))
    .map((f) => `assets/${f}`)
    .filter((f) => /\.(js|css)$/.test(f) && !first.has(f))
    .sort();
  console.log('loaded later, when needed:');
  for (const file of later) console.log(`  ${file.padEnd(48)} ${kb(raw(file))} raw ${kb(gz(file))} gzip  ${describe(file)}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
