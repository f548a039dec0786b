// Pictures as Android hands them over (PNG or WebP from the gallery, a JPEG from the camera) all leave
// as JPEG, the one type the service takes.
const mockSaved: { options: unknown[] } = { options: [] };
// Stands in for the manipulate, renderAsync, saveAsync chain and records the options of each save,
// so a test can check the format and quality without real pictures.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => ({
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          mockSaved.options.push(options);
          // The new name shows that the redrawn file came back and not the picked one:
          // ImagePicker/a.png turns into ImageManipulator/a.jpg.
          return { uri: uri.replace(/\.\w+$/, '.jpg').replace('ImagePicker', 'ImageManipulator') };
        },
        release: jest.fn(),
      }),
    })),
  },
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));

const picker = require('expo-image-picker');
const manipulator = require('expo-image-manipulator');
const { takePhoto, pickFromLibrary, pendingPhoto }: typeof import('../imagePicker') = require('../imagePicker');

const picked = (uri: string) => ({ canceled: false, assets: [{ uri }] });

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations from the mock factories. The
  // saved options live in a plain object that jest does not know, so they are emptied by hand.
  jest.clearAllMocks();
  mockSaved.options = [];
});

test.each([
  ['a PNG from the gallery', 'file:///cache/ImagePicker/a.png'],
  ['a WebP from the gallery', 'file:///cache/ImagePicker/b.webp'],
  ['a JPEG from the camera', 'file:///cache/ImagePicker/c.jpeg'],
])('%s is drawn again as a JPEG at the asked quality', async (_name, uri) => {
  picker.launchCameraAsync.mockResolvedValueOnce(picked(uri));
  const image = await takePhoto({ quality: 0.6, crop: true, front: false });
  expect(manipulator.ImageManipulator.manipulate).toHaveBeenCalledWith(uri);
  // Comparing the whole list also proves a single save per picture, with the asked quality passed
  // on as compress.
  expect(mockSaved.options).toEqual([{ format: 'jpeg', compress: 0.6 }]);
  // The camera's JPEG is redrawn too: c.jpeg has to come back as c.jpg from the manipulator's
  // folder.
  expect(image?.uri).toMatch(/ImageManipulator\/\w+\.jpg$/);
});

test('the gallery opens without asking to read the library (the system picker needs no permission)', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///cache/ImagePicker/p.png'));
  await expect(pickFromLibrary({ quality: 0.7, crop: true })).resolves.toEqual({ uri: 'file:///cache/ImageManipulator/p.jpg' });
  expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
});

test('a cancelled picker gives nothing and draws nothing', async () => {
  picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(takePhoto({ quality: 0.6, crop: false, front: true })).resolves.toBeNull();
  expect(manipulator.ImageManipulator.manipulate).not.toHaveBeenCalled();
});

// The pending result takes three shapes: a picked picture, null, or an error object with a code.
// Only the first has an asset to redraw; the other two must resolve to null, not reject.
test.each([
  ['a picture taken while the app was ended', picked('file:///cache/ImagePicker/k.png'), { uri: 'file:///cache/ImageManipulator/k.jpg' }],
  ['nothing pending', null, null],
  ['a picker that failed meanwhile', { code: 'ERR', message: 'no camera' }, null],
])('coming back: %s', async (_name, pending, expected) => {
  picker.getPendingResultAsync.mockResolvedValueOnce(pending);
  await expect(pendingPhoto(0.6)).resolves.toEqual(expected);
});
