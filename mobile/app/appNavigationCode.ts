type AppNavigationModule = typeof import('./AppNavigation');

let loaded: AppNavigationModule | null = null;
let loading: Promise<AppNavigationModule> | null = null;

/** Fetches the navigation tree's code once; a failed fetch may be asked for again. */
export function loadAppNavigation(): Promise<AppNavigationModule> {
  loading ??= import('./AppNavigation').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The tree's code if it is here already. */
export function loadedAppNavigation(): AppNavigationModule | null {
  return loaded;
}
