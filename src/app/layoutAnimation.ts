import { UIManager } from 'react-native';

let applied = false;

/** Turns on layout animations once per process, where the platform still has the switch. */
export function applyGlobalPatchesLazy(): void {
  if (applied) return;
  applied = true;
  // The new architecture animates layouts without it and only warns when it is called.
  const fabric = (globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager;
  const setter = (UIManager as { setLayoutAnimationEnabledExperimental?: (on: boolean) => void })
    .setLayoutAnimationEnabledExperimental;
  if (!fabric && typeof setter === 'function') setter(true);
}

export function resetLayoutPatchForTests(): void {
  applied = false;
}
