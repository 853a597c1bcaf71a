import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen {
  Screen: LazyExoticComponent<ComponentType>;
  /** Fetches the screen's chunk (once); a failed fetch is tried again at the next call. */
  preload: () => Promise<unknown>;
}

/**
 * A screen in a chunk of its own. Once preloaded it renders in the same pass as its parent: a plain lazy
 * component would still suspend at its first render, and React holds a revealed fallback for a while.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: { default: ComponentType } | null = null;
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Screen = lazy(() => {
    const module = loaded;
    // React reads a thenable that calls back at once as already resolved.
    if (module) return { then: (resolve: (value: { default: ComponentType }) => void) => resolve(module) } as Promise<{ default: ComponentType }>;
    return preload();
  });
  return { Screen, preload };
}
