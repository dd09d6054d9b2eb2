/*
 * Drives the fake handle through short runs of calls and compares the reports its listeners heard
 * with the calls it recorded. Each test takes a new handle from `followed`, which puts status and
 * completion reports into one array, so their order is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaHandle } from './fake-media-handle';
import { MediaFileError } from './media-player';

function followed() {
  const handle = new FakeMediaHandle('file:///fake/data/rain.mp3', 'loop');
  const reports: string[] = [];
  handle.addStatusListener((status) => reports.push(`status:${status}`));
  handle.onCompletion(() => reports.push('completion'));
  return { handle, reports };
}

describe('FakeMediaHandle', () => {
  it('reports what a real handle reports for its calls, and records the calls', () => {
    const { handle, reports } = followed();
    handle.play();
    handle.setVolume(0.3);
    handle.play();
    handle.pause();
    handle.pause();
    handle.stop();
    handle.stop();

    expect(handle.calls).toEqual([
      'play',
      'setVolume:0.3',
      'play',
      'pause',
      'pause',
      'stop',
      'stop',
    ]);
    // Seven calls give four reports: the second play, pause and stop find the handle already in
    // that state. The first stop still reports after a pause, because `started` stays true until
    // then.
    expect(reports).toEqual(['status:2', 'status:3', 'status:4', 'completion']);
    expect(handle.playing).toBe(false);
  });

  it('does nothing on pause, stop and release once released, and notes other uses', () => {
    const { handle, reports } = followed();
    handle.play();
    handle.release();
    handle.pause();
    handle.stop();
    handle.release();
    handle.seekTo(0);
    handle.setVolume(0.5);
    handle.addStatusListener(() => undefined);

    expect(reports).toEqual(['status:2']);
    // `addStatusListener` is noted here although `calls` does not list it.
    expect(handle.usedAfterRelease).toEqual(['seekTo:0', 'setVolume:0.5', 'addStatusListener']);
    // A play ends the released state. The listeners outlive the release, so the first one hears 2
    // again.
    handle.play();
    expect(handle.released).toBe(false);
    expect(reports).toEqual(['status:2', 'status:2']);
  });

  it('answers the duration and position that the test sets', async () => {
    const { handle } = followed();
    expect([handle.getDuration(), await handle.getCurrentPosition()]).toEqual([-1, -1]);
    handle.duration = 754.56;
    handle.position = 12.5;
    expect([handle.getDuration(), await handle.getCurrentPosition()]).toEqual([754.56, 12.5]);
  });

  it('fails with a file error of the asked reason and stops playing', () => {
    const { handle, reports } = followed();
    const errors: Error[] = [];
    handle.addErrorListener((error) => errors.push(error));
    handle.play();
    const error = handle.failWith('undecodable');

    expect(errors).toEqual([error]);
    expect(error).toBeInstanceOf(MediaFileError);
    expect([error.reason, error.fileUrl]).toEqual(['undecodable', 'file:///fake/data/rain.mp3']);
    expect(handle.playing).toBe(false);
    // `failWith` clears `playing` without a status report, so this play counts as a new start and
    // the two 2s stand side by side.
    handle.play();
    expect(reports).toEqual(['status:2', 'status:2']);
  });
});
