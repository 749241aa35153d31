import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * One observable value: views that read it through `useObservable` rebuild when it changes.
 * Backed by a zustand vanilla store so non-React code can read and write it directly.
 */
export class Observable<T> {
  private readonly store: StoreApi<{ value: T }>;

  constructor(initial: T) {
    this.store = createStore<{ value: T }>(() => ({ value: initial }));
  }

  get value(): T {
    return this.store.getState().value;
  }

  set value(next: T) {
    this.store.setState({ value: next });
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.store.subscribe((state) => listener(state.value));
  }

  /** @internal used by useObservable */
  get api(): StoreApi<{ value: T }> {
    return this.store;
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  return useStore(observable.api, (state) => state.value);
}

/** The dependency registry: one instance per key for the life of the process. */
const registry = new Map<string, unknown>();

export function putOnce<T>(key: string, create: () => T): T {
  if (!registry.has(key)) registry.set(key, create());
  // One key, one type: each key is put by one call site, whose `create` says what the key holds.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
  return registry.get(key) as T;
}

/** Forgets every registered instance, as a new process starts with none. */
export function clearRegistry(): void {
  registry.clear();
}
