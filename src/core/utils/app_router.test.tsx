import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyScreen, screenCode } from './app_router';

const module = { Page: () => <Text>the page</Text> };

function show(Screen: ReturnType<typeof lazyScreen>) {
  return render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Screen />
    </Suspense>,
  );
}

describe('screenCode', () => {
  it('fetches once for every caller, and again at the next need after a failed fetch', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('module');
    const code = screenCode(load);

    const [first, second] = [code(), code()];
    await expect(first).rejects.toThrow('chunk failed');
    await expect(second).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeUndefined();

    await expect(Promise.all([code(), code()])).resolves.toEqual(['module', 'module']);
    await expect(code()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toBe('module');
  });
});

describe('lazyScreen', () => {
  it('draws code fetched ahead at once, without passing through the fallback', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const code = screenCode(load);
    await code();

    show(lazyScreen(code, 'Page'));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches code not yet in at its first draw, through the shared loader', () => {
    const load = jest.fn(() => new Promise<typeof module>(() => undefined));
    const code = screenCode(load);
    const Screen = lazyScreen(code, 'Page');
    expect(load).not.toHaveBeenCalled();

    show(Screen);
    expect(screen.getByText('waiting')).toBeTruthy();
    void code();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
