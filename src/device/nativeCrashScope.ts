import { TurboModuleRegistry, type TurboModule } from 'react-native';

/*
 * The native crash handler starts on its own, from the manifest, before any JavaScript runs.
 * Its React Native package still registers a native module that reaches the handler's scope;
 * telling it the rider and the screens gives a native crash the same tags as a JavaScript one.
 */

type Scope = TurboModule & {
  setUser: (user: { id: string } | null, data: null) => void;
  addBreadcrumb: (crumb: { category: string; type: string; data: { to: string } }) => void;
};

const native = TurboModuleRegistry.get<Scope>('RNSentry');

export function setNativeRider(riderCode: string | null): void {
  native?.setUser(riderCode ? { id: riderCode } : null, null);
}

export function noteNativeScreen(name: string): void {
  native?.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { to: name } });
}
