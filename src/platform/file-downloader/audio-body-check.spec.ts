/*
 * Checks the two stages that decide whether an answer is a usable mp3: `refusalOf` judges status
 * and type, and AudioBodyCheck judges the bytes as they go by. Most bodies are synthetic mp3s fed
 * in chunks through `verdict`, which reduces the outcome to one word. The later tests call the
 * check directly, to see when it decides and how it counts bytes it never sees.
 */
import { describe, expect, it } from 'vitest';
import { AudioBodyCheck, FRAME_SEARCH_WINDOW, refusalOf } from './audio-body-check';
import { FRAME_BYTES, syntheticMp3 as mp3 } from './synthetic-mp3';

/**
 * Feeds the body in slices, then finishes, and returns 'complete' or the reason of the error
 * thrown by either step. An empty body makes no slice, so its refusal comes from `finish`.
 */
function verdict(body: Uint8Array, expected = {}, chunk = 1000): string {
  const check = new AudioBodyCheck(expected);
  try {
    for (let at = 0; at < body.length; at += chunk) check.take(body.subarray(at, at + chunk));
    check.finish();
    return 'complete';
  } catch (error) {
    return (error as { reason: string }).reason;
  }
}

describe('refusalOf', () => {
  it.each<[number, string | null, boolean, string | undefined]>([
    [200, 'audio/mpeg', false, undefined],
    [200, null, false, undefined],
    [200, 'application/octet-stream', false, undefined],
    [206, 'audio/mpeg', true, undefined],
    [206, 'audio/mpeg', false, 'refused'],
    [204, null, false, 'refused'],
    [304, 'audio/mpeg', false, 'refused'],
    [404, 'text/plain', false, 'missing'],
    [410, null, false, 'missing'],
    [500, 'text/html', false, 'server'],
    [503, null, false, 'server'],
    [403, 'text/html', false, 'refused'],
    [200, 'application/json', false, 'not-audio'],
    [200, 'text/html; charset=utf-8', false, 'not-audio'],
    [200, 'TEXT/PLAIN', false, 'not-audio'],
    [200, 'application/xhtml+xml', false, 'not-audio'],
  ])('%i %s (range asked: %s) → %s', (status, type, ranged, reason) => {
    // An accepted answer gives no error, so its reason is undefined.
    expect(refusalOf(status, type, ranged)?.reason).toBe(reason);
  });
});

describe('AudioBodyCheck', () => {
  const html = new TextEncoder().encode('<!DOCTYPE html><html><body>Log in to the hotel network');
  const json = new TextEncoder().encode('{"error":"not found","status":404}');
  // The values run from 0 to 250, so 0xff, the first byte of a frame header, never occurs.
  const junk = new Uint8Array(300_000).map((_, i) => (i * 7919) % 251);
  const size = (frames: number) => frames * FRAME_BYTES;
  // A lone header among zeros: no next frame confirms it.
  const lone = new Uint8Array(5000);
  // This header describes a 417-byte frame, so the next one would have to start at 517, where
  // there are only zeros.
  lone.set([0xff, 0xfb, 0x90, 0x64], 100);

  it.each<[string, Uint8Array, object, string]>([
    ['an mp3 whose tag vouches for it', mp3(12, { recorded: size(12) }), {}, 'complete'],
    ['an mp3 after an ID3 tag', mp3(12, { recorded: size(12), id3: 300 }), {}, 'complete'],
    ['an ID3 tag larger than the search window', mp3(4, { id3: 200_000 }), {}, 'complete'],
    ['zeros before the first frame', mp3(12, { zeros: 4096 }), {}, 'complete'],
    ['an ID3 tag, then zeros', mp3(12, { id3: 300, zeros: 1500 }), {}, 'complete'],
    ['a single frame', mp3(1), {}, 'complete'],
    ['zeros past the search window', mp3(4, { zeros: FRAME_SEARCH_WINDOW + 1 }), {}, 'not-audio'],
    ['an ID3 tag with nothing after it', mp3(0, { id3: 300 }), {}, 'not-audio'],
    ['an ID3 tag cut short', mp3(0, { id3: 3000 }).subarray(0, 2000), {}, 'not-audio'],
    ['an empty body', new Uint8Array(), {}, 'not-audio'],
    ['a login page', html, {}, 'not-audio'],
    ['a JSON error', json, {}, 'not-audio'],
    ['junk', junk, {}, 'not-audio'],
    ['a lone frame header', lone, {}, 'not-audio'],
    ['three bytes', mp3(1).subarray(0, 3), {}, 'not-audio'],
    ['a body short of its tag', mp3(9, { recorded: size(12) }), {}, 'incomplete'],
    ['the same behind an ID3 tag', mp3(9, { recorded: size(12), id3: 300 }), {}, 'incomplete'],
    ['a body short of the announced length', mp3(9), { announced: size(12) }, 'incomplete'],
    ['a compressed body, longer than announced', mp3(12), { announced: size(10) }, 'complete'],
    ['nothing announced, under the floor', mp3(9), { minimumBytes: size(9) + 1 }, 'incomplete'],
    ['nothing announced, at the floor', mp3(9), { minimumBytes: size(9) }, 'complete'],
    [
      'the announced length met, under the floor',
      mp3(9),
      { announced: size(9), minimumBytes: size(12) },
      'complete',
    ],
  ])('%s: %s', (_case, body, expected, result) => {
    expect(verdict(body, expected)).toBe(result);
  });

  it('tells junk apart within the search window, before the rest is read', () => {
    const check = new AudioBodyCheck();
    // The refusal comes from `take` itself; `finish` is not called.
    expect(() => check.take(junk)).toThrow(/not an mp3/);
  });

  it.each([1, 7, 416, 65_536])('reads a start that arrives %i bytes at a time', (chunk) => {
    const body = mp3(40, { id3: 3000, zeros: 900, recorded: size(40) });
    expect(verdict(body, {}, chunk)).toBe('complete');
    // One byte less leaves the audio one short of the length its tag records, however the chunks
    // are cut.
    expect(verdict(body.subarray(0, body.length - 1), {}, chunk)).toBe('incomplete');
  });

  it('steps over a large tag that is counted, not read', () => {
    const body = mp3(12, { id3: 300_000, recorded: size(12) });
    const check = new AudioBodyCheck();
    check.take(body.subarray(0, 10));
    // The tag is 300,010 bytes with its 10-byte header. The header has been taken, so 300,000 are
    // left to skip.
    expect(check.skippable).toBe(300_000);
    check.countMore(300_000);
    check.take(body.subarray(300_010, 300_010 + 2000));
    expect(check.searching).toBe(false);
    // Counting unseen bytes is allowed now that the first frame is found; during the search it
    // would end in 'not-audio'. The total must still reach the recorded length.
    check.countMore(body.length - 300_010 - 2000);
    expect(() => check.finish()).not.toThrow();
  });
});
