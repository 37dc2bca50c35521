/**
 * Loads a service's implementation at its first use, once: the code of a service nobody has used
 * yet stays out of the app's first download.
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}
