import { FakeLocationService } from './fake';
import { withHeldPermissionStatus } from './index.web';

describe('the browser permission check', () => {
  it('queries the permission once and follows the live status, asking the library whenever it is not granted', async () => {
    const library = new FakeLocationService();
    library.permission = 'denied';
    const status = { state: 'prompt' };
    const query = jest.fn(async () => status);
    const location = withHeldPermissionStatus(library, { query });

    expect(await location.checkPermission()).toBe('denied');
    status.state = 'granted';
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await location.checkPermission());

    expect(answers).toEqual(Array(5).fill('whileInUse'));
    expect(query).toHaveBeenCalledTimes(1);
    expect(library.calls.filter((call) => call === 'checkPermission')).toHaveLength(1);
  });

  it.each([
    ['has no permissions API', undefined],
    ['refuses the query', { query: () => Promise.reject(new Error('not supported')) }],
  ])('asks the library when the browser %s', async (_, permissions) => {
    const library = new FakeLocationService();
    const location = withHeldPermissionStatus(library, permissions);
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(library.calls).toContain('checkPermission');
  });
});
