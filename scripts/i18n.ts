// `npm run i18n`: compiles the catalogues in src/i18n/locales into the modules the app loads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { compiledFiles } from './i18n/compileCatalogues';

compiledFiles()
  .then((files) => {
    for (const [file, text] of files) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      console.log(`i18n: wrote ${relative(process.cwd(), file)}`);
    }
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
