import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test_support/render';

import { CachedImage } from './cached_image';

// jest's asset transformer names an image by its path.
const LOGO = '../../../assets/icons/logo.png';
const shownSource = () => screen.getByTestId('photo').props.source;

describe('CachedImage', () => {
  it('shows the network picture with the logo as its placeholder', () => {
    renderWithApp(<CachedImage imageUrl="http://127.0.0.1:9/driver.png" testID="photo" />);
    expect(shownSource()).toEqual([{ uri: 'http://127.0.0.1:9/driver.png' }]);
    expect(screen.getByTestId('photo').props.placeholder).toEqual([{ testUri: LOGO }]);
  });

  it('falls back to the logo when the picture fails to load, and tries a new address again', () => {
    const { rerender } = renderWithApp(<CachedImage imageUrl="http://127.0.0.1:9/broken.png" testID="photo" />);
    fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(shownSource()).toEqual([{ testUri: LOGO }]);

    rerender(<CachedImage imageUrl="http://127.0.0.1:9/other.png" testID="photo" />);
    expect(shownSource()).toEqual([{ uri: 'http://127.0.0.1:9/other.png' }]);
  });

  it.each([
    ['a named picture is read by its name', 'Photo of Rana', { accessible: true, accessibilityLabel: 'Photo of Rana' }],
    ['an unnamed one is decoration, left out', undefined, { accessible: false, accessibilityLabel: '' }],
  ])('%s', (_, label, expected) => {
    for (const imageUrl of ['http://127.0.0.1:9/rider.png', null]) {
      renderWithApp(<CachedImage imageUrl={imageUrl} testID="photo" accessibilityLabel={label} />);
      expect(screen.getByTestId('photo', { includeHiddenElements: true }).props).toMatchObject(expected);
      screen.unmount();
    }
  });

  it.each([undefined, null, ''])('shows the logo directly without an address (%p)', (imageUrl) => {
    renderWithApp(<CachedImage imageUrl={imageUrl} testID="photo" />);
    expect(shownSource()).toEqual([{ testUri: LOGO }]);
  });
});
