// The phone twin at its library boundary: one image asked for, and what the picker answers turned into a picked
// picture. The system picker itself is for a phone to show.
import { imagePicker } from './index.native';

const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (options: unknown) => mockLaunch(options) }));

beforeEach(() => mockLaunch.mockReset());

describe('the phone image picker', () => {
  it('asks for one image and hands back its address and type', async () => {
    mockLaunch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///data/user/0/app/cache/ImagePicker/5b1e.jpeg', mimeType: 'image/jpeg', fileName: 'IMG_1.jpg' },
      ],
    });
    expect(await imagePicker.pickImage()).toEqual({
      uri: 'file:///data/user/0/app/cache/ImagePicker/5b1e.jpeg',
      mimeType: 'image/jpeg',
    });
    expect(mockLaunch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false });
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['an asset without an address', { canceled: false, assets: [{ uri: '' }] }],
  ])('answers nothing for %s', async (_, result) => {
    mockLaunch.mockResolvedValue(result);
    expect(await imagePicker.pickImage()).toBeUndefined();
  });

  it("passes the picker's failure on", async () => {
    mockLaunch.mockRejectedValue(new Error('no activity'));
    await expect(imagePicker.pickImage()).rejects.toThrow('no activity');
  });
});
