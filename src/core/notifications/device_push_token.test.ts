import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { nextTask } from '@/test_support/waits';

import { DevicePushToken } from './device_push_token';

/** A push service whose token requests wait until the test answers them. */
class HeldTokenPush extends FakePushMessaging {
  private readonly waiting: ((token: string) => void)[] = [];

  override getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answer(token: string): void {
    this.waiting.shift()!(token);
  }
}

describe('DevicePushToken at sign-out', () => {
  it('drops the registration and has the new token for the next sign-in', async () => {
    const push = new FakePushMessaging();
    const known = new DevicePushToken(push);
    await known.fetch();
    expect(known.take()).toEqual({ token: 'fake-device-token' });

    await known.drop();
    await nextTask();
    expect(push.deletedTokens).toEqual(['fake-device-token']);
    expect(known.take()).toEqual({ token: 'fake-device-token-2' });
  });

  it('an answer asked for before the drop is not taken for the new token', async () => {
    const push = new HeldTokenPush();
    const known = new DevicePushToken(push);
    void known.fetch();
    await known.drop();
    push.answer('old-token');
    await nextTask();
    expect(known.take()).toBeUndefined();

    push.answer('new-token');
    await nextTask();
    expect(known.take()).toEqual({ token: 'new-token' });
  });

  it('a service that cannot drop the token leaves sign-out going', async () => {
    const push = new FakePushMessaging();
    push.deleteToken = () => Promise.reject(new Error('no FCM'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new DevicePushToken(push).drop()).resolves.toBeUndefined();
    expect(log.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringContaining('push token not dropped: '),
    );
    log.mockRestore();
  });
});
