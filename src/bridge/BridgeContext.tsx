/*
 * Hands the phone bridge to components through React context; without a provider above them,
 * `useBridge` gives the one web bridge made when the module loads.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { PhoneBridge } from './PhoneBridge';
import { createWebBridge } from './webBridge';

const BridgeContext = createContext<PhoneBridge>(createWebBridge());

export function BridgeProvider({ bridge, children }: { bridge: PhoneBridge; children: ReactNode }) {
  return <BridgeContext.Provider value={bridge}>{children}</BridgeContext.Provider>;
}

export function useBridge(): PhoneBridge {
  return useContext(BridgeContext);
}
