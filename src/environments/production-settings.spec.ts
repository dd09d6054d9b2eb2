/*
 * Checks that the shipped settings leave push off, unset included.
 */
import { productionSettings } from './production-settings';

describe('productionSettings', () => {
  it('leave push off as shipped', () => {
    expect(productionSettings.pushEnabled ?? false).toBe(false);
  });
});
