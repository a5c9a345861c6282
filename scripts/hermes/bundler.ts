// Bundles an entry file the way `expo export --platform android` does for a release: Metro with
// the project's own config, the Babel preset called with platform android, engine hermes and
// isDev false, and bytecode on (Expo then leaves the JavaScript unminified, hermesc compacts it). One Metro server serves every bundle of a run, so later bundles reuse
// the transforms of earlier ones (and Metro's cache keeps them across runs).
import { join } from 'node:path';

import { loadConfig, runMetro } from 'metro';
import { build } from 'metro/private/shared/output/bundle';

import { ROOT } from './engineTag';

type ResolveRequest = NonNullable<
  Awaited<ReturnType<typeof loadConfig>>['resolver']['resolveRequest']
>;

/** Module names served by another file in these bundles (the stand-ins of the platform). */
export type Replacements = Readonly<Record<string, string>>;

export type Bundler = {
  bundle(entryFile: string): Promise<string>;
  close(): Promise<void>;
};

export async function startBundler(replacements: Replacements = {}): Promise<Bundler> {
  const config = await loadConfig({ cwd: ROOT, config: join(ROOT, 'metro.config.js') }, {});
  const projectResolve = config.resolver.resolveRequest;
  const resolveRequest: ResolveRequest = (context, moduleName, platform) => {
    const replacement = replacements[moduleName];
    if (replacement) return { type: 'sourceFile', filePath: replacement };
    return projectResolve
      ? projectResolve(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  const server = await runMetro(
    {
      ...config,
      resolver: { ...config.resolver, resolveRequest },
      reporter: { update: () => undefined },
    },
    { watch: false },
  );
  return {
    async bundle(entryFile) {
      const { code } = await build(server, {
        entryFile,
        platform: 'android',
        dev: false,
        minify: true,
        // What the Expo CLI asks of Metro for a Hermes app; Expo's transformer hands `engine`
        // to the Babel preset as the caller's engine.
        customTransformOptions: {
          __proto__: null,
          engine: 'hermes',
          bytecode: '1',
          routerRoot: 'app',
        } as Record<string, unknown>,
        customResolverOptions: { __proto__: null, exporting: true } as Record<string, unknown>,
        unstable_transformProfile: 'hermes-stable',
        inlineSourceMap: false,
        createModuleIdFactory: config.serializer.createModuleIdFactory,
      });
      return code;
    },
    close: async () => {
      await server.end();
    },
  };
}
