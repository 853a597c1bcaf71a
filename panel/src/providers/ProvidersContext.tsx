import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AuthProvider } from './AuthProvider';
import { DataProvider } from './DataProvider';
import type { Observable } from './Observable';

/** Holds the two providers of the page; each is created the first time something asks for it. */
export class Providers {
  private auth?: AuthProvider;
  private data?: DataProvider;

  get authProvider(): AuthProvider {
    return (this.auth ??= new AuthProvider());
  }

  get dataProvider(): DataProvider {
    return (this.data ??= new DataProvider());
  }
}

const ProvidersContext = createContext<Providers | null>(null);

export function ProvidersRoot({ providers, children }: { providers?: Providers; children: ReactNode }) {
  const [value] = useState(() => providers ?? new Providers());
  return <ProvidersContext.Provider value={value}>{children}</ProvidersContext.Provider>;
}

function useProviders(): Providers {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error('ProvidersRoot is missing above this component');
  return providers;
}

/** Re-renders the calling component every time the observable notifies. */
export function useObservable<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion, observable.getVersion);
  return observable;
}

/** The session state; the component re-renders when it notifies. */
export function useAuth(): AuthProvider {
  return useObservable(useProviders().authProvider);
}

/** The data store; the component re-renders when it notifies. */
export function useData(): DataProvider {
  return useObservable(useProviders().dataProvider);
}

/** Read once, without re-rendering on notifications. */
export function useAuthOnce(): AuthProvider {
  return useProviders().authProvider;
}

/** Read once, without re-rendering on notifications. */
export function useDataOnce(): DataProvider {
  return useProviders().dataProvider;
}
