/*
 * Checks the two stages of judging a download: `refusalOf` on status and content type, and
 * `AudioBodyCheck` on the bytes as they arrive. Bodies are built by `mp3`, and `verdict` feeds
 * them in chunks and turns the outcome into one word.
 */
import { describe, expect, it } from 'vitest';
import { AudioBodyCheck, refusalOf } from './audio-body-check';

/** A frame header (MPEG-1 Layer III, stereo) and, when `recorded` is given, an Info tag recording it. */
function mp3(size: number, recorded?: number, id3 = 0): Uint8Array {
  // `size` is the length of the whole body, an ID3 tag included, and whatever is not set below
  // stays zero.
  const bytes = new Uint8Array(size);
  let at = 0;
  if (id3) {
    // An ID3 size holds seven bits per byte: 300 is written as 2 and 44, since 2 × 128 + 44 = 300.
    // The frame then starts at 310, after the ten-byte tag header.
    bytes.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, id3 >> 7, id3 & 0x7f]);
    at = 10 + id3;
  }
  bytes.set([0xff, 0xfb, 0x90, 0x44], at);
  if (recorded !== undefined) {
    // The tag sits behind the four-byte frame header and the 32 bytes of side information of an
    // MPEG-1 stereo frame.
    const tag = at + 4 + 32;
    bytes.set(
      [...'Xing'].map((c) => c.charCodeAt(0)),
      tag,
    );
    const view = new DataView(bytes.buffer);
    // Flag 2 announces the byte count alone, so that count follows the flags directly; `DataView`
    // writes both big-endian, as the tag requires.
    view.setUint32(tag + 4, 2);
    view.setUint32(tag + 8, recorded);
  }
  return bytes;
}

function verdict(body: Uint8Array, expected = {}, chunk = 1000): string {
  const check = new AudioBodyCheck(expected);
  try {
    // An empty body never enters the loop, so its verdict comes from `finish` alone.
    for (let at = 0; at < body.length; at += chunk) check.take(body.subarray(at, at + chunk));
    check.finish();
    return 'complete';
  } catch (error) {
    return (error as { reason: string }).reason;
  }
}

describe('refusalOf', () => {
  // The last column is the expected reason, `undefined` for an accepted response. Status 206
  // passes only if a range was asked for, and the type is matched regardless of case or a charset
  // parameter.
  it.each<[number, string | null, boolean, string | undefined]>([
    [200, 'audio/mpeg', false, undefined],
    [200, null, false, undefined],
    [200, 'application/octet-stream', false, undefined],
    [206, 'audio/mpeg', true, undefined],
    [206, 'audio/mpeg', false, 'refused'],
    [204, null, false, 'refused'],
    [304, 'audio/mpeg', false, 'refused'],
    [404, 'text/plain', false, 'refused'],
    [200, 'text/html; charset=utf-8', false, 'not-audio'],
    [200, 'TEXT/PLAIN', false, 'not-audio'],
    [200, 'application/xhtml+xml', false, 'not-audio'],
  ])('%i %s (range asked: %s) → %s', (status, type, ranged, reason) => {
    expect(refusalOf(status, type, ranged)?.reason).toBe(reason);
  });
});

describe('AudioBodyCheck', () => {
  const html = new TextEncoder().encode('<!DOCTYPE html><html><body>Log in to the hotel network');
  // Repeatable noise: the remainder is at most 250, so the byte 0xff that opens a frame header
  // never occurs.
  const junk = new Uint8Array(300_000).map((_, i) => (i * 7919) % 251);

  // The length cases sit on both sides of each limit: 4000 bytes fail a minimum of 4001 and 4001
  // pass. Falling short of the announced length is a failure, while exceeding it is not.
  it.each<[string, Uint8Array, object, string]>([
    ['an mp3 whose tag vouches for it', mp3(5000, 5000), {}, 'complete'],
    ['an mp3 after an ID3 tag, its tag vouching for it', mp3(5000, 5000, 300), {}, 'complete'],
    ['an mp3 without a tag', mp3(5000), {}, 'complete'],
    ['an empty body', new Uint8Array(), {}, 'not-audio'],
    ['a login page', html, {}, 'not-audio'],
    ['junk', junk, {}, 'not-audio'],
    ['three bytes', mp3(8).subarray(0, 3), {}, 'not-audio'],
    ['a body short of its tag', mp3(4000, 5000), {}, 'incomplete'],
    ['a body short of its tag behind an ID3 tag', mp3(4000, 5000, 300), {}, 'incomplete'],
    ['a body short of the announced length', mp3(4000), { announced: 5000 }, 'incomplete'],
    ['a compressed body, longer than announced', mp3(5000, 5000), { announced: 4200 }, 'complete'],
    ['a body under the minimum', mp3(4000), { minimumBytes: 4001 }, 'incomplete'],
    ['a body at the minimum', mp3(4001), { minimumBytes: 4001 }, 'complete'],
  ])('%s: %s', (_case, body, expected, result) => {
    expect(verdict(body, expected)).toBe(result);
  });

  it('tells junk apart from the first chunk on, before the rest is read', () => {
    // Eight bytes have to be enough for the refusal, without a call to `finish`.
    const check = new AudioBodyCheck();
    expect(() => check.take(junk.subarray(0, 8))).toThrow(/not an mp3/);
  });

  it('reads a start that arrives a byte at a time', () => {
    // With chunks of one byte no header or tag arrives whole, so the check has to join the start
    // across calls.
    expect(verdict(mp3(3000, 3000), {}, 1)).toBe('complete');
  });
});
