import { createContext, useContext, type ReactNode } from 'react';
import { getIt, type ServiceId, type ServiceRegistry } from '../services/serviceRegistry';

/** The service registry the screens below use; the process-wide registry unless a provider says otherwise. */
const ServicesContext = createContext<ServiceRegistry>(getIt);

/** Gives the screens below `registry` in place of the process-wide one (tests give one of substitutes). */
export function ServicesProvider({ registry, children }: { readonly registry: ServiceRegistry; readonly children?: ReactNode }) {
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

/** The registered service of `id` from the nearest registry; an unregistered id is a programming error. */
export function useService<T>(id: ServiceId<T>): T {
  return useContext(ServicesContext).get(id);
}
