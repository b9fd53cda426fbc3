import { urlLauncher } from './index.web';

describe('the browser launcher in a new tab', () => {
  const open = jest.fn();

  beforeEach(() => {
    open.mockReset();
    (globalThis as { open?: unknown }).open = open;
  });

  afterEach(() => {
    delete (globalThis as { open?: unknown }).open;
  });

  it('opens the link in a tab of its own that cannot reach back into the app', async () => {
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await urlLauncher.openURL('https://www.google.com/maps/dir/?api=1&destination=1.0,2.0', { newTab: true });
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=1.0,2.0', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when a pop-up blocker gives no tab, so the caller can log it', async () => {
    open.mockReturnValue(null);
    await expect(urlLauncher.openURL('https://example.org/', { newTab: true })).rejects.toThrow(
      'The browser did not open a tab for https://example.org/',
    );
  });
});
