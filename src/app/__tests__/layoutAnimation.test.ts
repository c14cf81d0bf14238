/*
 * Counts how often a hundred calls of the lazy patch reach the platform's layout animation switch:
 * once without a Fabric manager, not at all with one.
 */
import { UIManager } from 'react-native';
import { applyGlobalPatchesLazy, resetLayoutPatchForTests } from '../layoutAnimation';

const g = globalThis as { nativeFabricUIManager?: unknown };
const manager = UIManager as { setLayoutAnimationEnabledExperimental?: (on: boolean) => void };

it.each([
  ['the old architecture', undefined, 1],
  ['the new architecture', {}, 0],
])('on %s draws a hundred times and calls the switch %i time(s)', (_name, fabric, calls) => {
  const saved = { fabric: g.nativeFabricUIManager, setter: manager.setLayoutAnimationEnabledExperimental };
  const setter = jest.fn();
  manager.setLayoutAnimationEnabledExperimental = setter;
  g.nativeFabricUIManager = fabric;
  try {
    // Clears the once-only flag left by the first row; with it still set, the second row would see
    // 0 calls whatever the Fabric check did.
    resetLayoutPatchForTests();
    for (let i = 0; i < 100; i++) applyGlobalPatchesLazy();
    expect(setter).toHaveBeenCalledTimes(calls);
  } finally {
    manager.setLayoutAnimationEnabledExperimental = saved.setter;
    g.nativeFabricUIManager = saved.fabric;
  }
});
