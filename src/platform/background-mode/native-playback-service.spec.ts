/*
 * Checks which calls the Android playback service makes to the foreground-service plugin, and in
 * what number. The plugin is replaced before the class is imported, and its mocks are shared by
 * the tests, so their recorded calls are cleared before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Subject from './native-playback-service';

const plugin = {
  createNotificationChannel: vi.fn(async (_options: object) => undefined),
  startForegroundService: vi.fn(async (_options: object) => undefined),
  stopForegroundService: vi.fn(async () => undefined),
};
// Supplies the names that the module imports. `ServiceType` can be empty because the service type
// is a cast number, whereas `Importance.Low` is really read.
vi.doMock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ForegroundService: plugin,
  Importance: { Low: 2 },
  ServiceType: {},
}));
let AndroidPlaybackService: typeof Subject.AndroidPlaybackService;
beforeAll(async () => ({ AndroidPlaybackService } = await import('./native-playback-service')));

const notification = { title: 'Lullwave', body: 'Playing', smallIcon: 'ic_stat_lullwave' };

describe('AndroidPlaybackService', () => {
  beforeEach(() => vi.clearAllMocks());

  it('starts a quiet media-playback foreground service on its own channel, made once', async () => {
    const service = new AndroidPlaybackService(notification);
    await service.start();
    await service.stop();
    await service.start();

    // The channel's promise is kept in the instance: start, stop, start makes one channel, but two
    // service starts and one stop.
    expect(plugin.createNotificationChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'playback', importance: 2 }),
    );
    expect(plugin.startForegroundService).toHaveBeenCalledTimes(2);
    expect(plugin.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        ...notification,
        serviceType: 2,
        silent: true,
        notificationChannelId: 'playback',
      }),
    );
    expect(plugin.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it('tries the channel again after a failure', async () => {
    plugin.createNotificationChannel.mockRejectedValueOnce(new Error('busy'));
    const service = new AndroidPlaybackService(notification);
    await expect(service.start()).rejects.toThrow('busy');
    await service.start();
    // A failed attempt clears the kept promise; if it stayed, each later `start` would fail with
    // the same old error.
    expect(plugin.createNotificationChannel).toHaveBeenCalledTimes(2);
    // The first `start` rejected while waiting for the channel, so it never got as far as starting
    // the service.
    expect(plugin.startForegroundService).toHaveBeenCalledTimes(1);
  });
});
