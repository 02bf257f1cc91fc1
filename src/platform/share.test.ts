import { shareText } from './share';

// Android's share module: it resolves once the chooser is up (it never learns whether anything
// was sent), and rejects when no chooser can be opened.
const mockShareModule = { share: jest.fn() };
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({ __esModule: true, default: mockShareModule }));

beforeEach(() => mockShareModule.share.mockReset());

test('the message goes to the system chooser, which the app counts as shared', async () => {
  mockShareModule.share.mockResolvedValueOnce({ action: 'sharedAction' });
  await expect(shareText('枫叶 https://fengting.app/content/7')).resolves.toEqual({ kind: 'shared' });
  expect(mockShareModule.share).toHaveBeenCalledWith({ title: undefined, message: '枫叶 https://fengting.app/content/7' }, undefined);
});

test('a chooser that cannot open leaves nothing more to say', async () => {
  mockShareModule.share.mockRejectedValueOnce(Object.assign(new Error('Failed to open share dialog'), { code: 'E_UNABLE_TO_OPEN_DIALOG' }));
  await expect(shareText('枫叶')).resolves.toEqual({ kind: 'shared' });
});
