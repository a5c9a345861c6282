// A screen whose module loads the first time it is shown (on the web as a chunk of its own), so
// that a start runs only the first screen's code. The first screen is loaded before the app draws
// it (`load`), so that it shows at once; another shows once its module is there.
import { useEffect, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the module; resolves once the screen can be drawn at once. */
  load(): Promise<void>;
};

export function lazyScreen<P extends object>(
  loadModule: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= loadModule().then(
      (module) => {
        loaded = module.default;
      },
      (failure: unknown) => {
        // A later showing tries again (the preview may be back).
        loading = undefined;
        throw failure;
      },
    ));

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let open = true;
      load().then(
        () => open && setLoaded(() => loaded),
        () => undefined,
      );
      return () => {
        open = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Screen, { load });
}
