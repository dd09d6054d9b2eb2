/*
 * Checks that the flag joins an address with or without a query of its own, and that text which is
 * no absolute address comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutServiceWorker } from './service-worker-bypass';

describe('withoutServiceWorker', () => {
  it.each([
    ['https://media.example/tracks/sea.mp3', 'https://media.example/tracks/sea.mp3?ngsw-bypass='],
    ['https://media.example/sea.mp3?dl=1', 'https://media.example/sea.mp3?dl=1&ngsw-bypass='],
    ['not an address', 'not an address'],
  ])('%s → %s', (address, fetched) => {
    expect(withoutServiceWorker(address)).toBe(fetched);
  });
});
