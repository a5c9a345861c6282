// `npm run i18n`: compiles the catalogues in src/app/i18n/locales into the module the app loads.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { COMPILED_FILE, compiledModule } from './i18n/compileCatalogues';

compiledModule()
  .then((text) => {
    writeFileSync(COMPILED_FILE, text);
    console.log(`i18n: wrote ${relative(process.cwd(), COMPILED_FILE)}`);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
