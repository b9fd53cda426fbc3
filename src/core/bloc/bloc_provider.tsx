import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { type ServiceKey, sl } from '@/core/utils/service_locator_di';

const ProvidedBlocs = createContext<ReadonlySet<ServiceKey<unknown>>>(new Set());

/**
 * Makes state holders of the registry available to the screens below. Nothing is made here: a holder is
 * asked of the registry when a screen first looks it up, and every screen gets the registry's one instance.
 */
export function BlocProvider({ blocs, children }: { blocs: readonly ServiceKey<unknown>[]; children: ReactNode }) {
  const outer = useContext(ProvidedBlocs);
  const provided = useMemo(() => new Set([...outer, ...blocs]), [outer, blocs]);
  return <ProvidedBlocs.Provider value={provided}>{children}</ProvidedBlocs.Provider>;
}

/** The provided holder of a type, e.g. `useBloc(HomeBloc)`. */
export function useBloc<T>(key: ServiceKey<T>): T {
  const provided = useContext(ProvidedBlocs);
  if (!provided.has(key)) throw new Error(`${key.name} is not provided to this screen`);
  return sl.get(key);
}
