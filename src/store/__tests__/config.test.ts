/*
 * Checks how partial settings are normalised into a full config and how a migration path is
 * listed. The table cases compare the fields named in the expected object, while the empty and
 * unknown inputs are compared with the defaults as a whole.
 */
import { DEFAULT_ERP_CONFIG, validateAndNormalizeConfig } from '../config';
import { getMigrationPath } from '../schema';

describe('validateAndNormalizeConfig', () => {
  it.each([
    [{ sales: { minAmount: 0 } }, 'sales', { minAmount: 1000, maxAmount: 50_000_000 }],
    [{ sales: { minAmount: 5000, maxAmount: 2000 } }, 'sales', { minAmount: 5000, maxAmount: 5000 }],
    [{ sync: { retryDelayMs: 10 } }, 'sync', { retryDelayMs: 100 }],
    [{ stock: { defaultAlertThreshold: 20 } }, 'stock', { defaultAlertThreshold: 20, warningThreshold: 20 }],
  ])('%j', (input, section, expected) => {
    // A maximum below its minimum is raised to it, so 5000 and 2000 give 5000 and 5000.
    expect((validateAndNormalizeConfig(input) as any)[section]).toMatchObject(expected);
  });

  it('gives the defaults for {} and drops unknown sections', () => {
    expect(validateAndNormalizeConfig({})).toEqual(DEFAULT_ERP_CONFIG);
    expect(validateAndNormalizeConfig({ bogus: { a: 1 } } as any)).toEqual(DEFAULT_ERP_CONFIG);
  });
});

describe('getMigrationPath', () => {
  it('steps straight to the current version', () => {
    expect(getMigrationPath('1.0', '2.0')).toEqual(['1.0 → 2.0']);
    expect(getMigrationPath('2.0', '2.0')).toEqual([]);
  });
});
