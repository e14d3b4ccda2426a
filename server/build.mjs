// Builds the server for production: one JavaScript bundle for the server (dist/main.js) and one
// for its search threads (dist/searchWorker.js), so production runs `node dist/main.js start`
// with no TypeScript loader and no wrapper process. Packages stay in node_modules (better-sqlite3
// is native); only the shared contracts, TypeScript source, are bundled in.
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { build } from 'esbuild';

const serverDir = import.meta.dirname;
// `node build.mjs [folder]`: dist/ unless another folder is named (the tests build into their own).
const outdir = resolve(process.argv[2] ?? join(serverDir, 'dist'));
const pkg = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies).filter((name) => name !== '@quorvi/contracts');

/**
 * Source files find their neighbours (the server's public folder, the app's texts) through
 * `import.meta.dirname`. In a bundle that is dist/ for every file, so each use is rewritten to
 * the source file's own folder, relative to dist/: the built server reads the same files as the
 * source does, wherever the checkout lives.
 */
const sourceDirname = {
  name: 'source-dirname',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      if (!text.includes('import.meta.dirname')) return undefined;
      const fromDist = relative(outdir, dirname(args.path)).split('\\').join('/');
      return {
        contents: text.replaceAll(
          'import.meta.dirname',
          `__sourceDir(import.meta.url, ${JSON.stringify(fromDist)})`,
        ),
        loader: 'ts',
      };
    });
  },
};

// Only what this build writes is replaced: the folder may be one the caller named.
for (const name of [
  'main.js',
  'main.js.map',
  'searchWorker.js',
  'searchWorker.js.map',
  'checkWorker.js',
  'checkWorker.js.map',
]) {
  rmSync(join(outdir, name), { force: true });
}
await build({
  entryPoints: {
    main: join(serverDir, 'src', 'main.ts'),
    searchWorker: join(serverDir, 'src', 'modules', 'requirements', 'searchWorker.ts'),
    // The directory importer checks large files in a thread of its own.
    checkWorker: join(serverDir, 'src', 'import', 'checkWorker.ts'),
  },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
  plugins: [sourceDirname],
  banner: {
    js: [
      "import { fileURLToPath as __fileURLToPath } from 'node:url';",
      "import { dirname as __dirname_, resolve as __resolve } from 'node:path';",
      'const __sourceDir = (url, rel) => __resolve(__dirname_(__fileURLToPath(url)), rel);',
    ].join('\n'),
  },
});
console.log(`Built ${relative(process.cwd(), outdir) || '.'}/main.js and searchWorker.js`);
