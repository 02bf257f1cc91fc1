/*
 * Runs openLink against a spied Linking.openURL, so the cases see both the boolean answer and
 * whether the system was asked at all.
 */
import { Linking } from 'react-native';

import { openLink } from './links';

const openURL = jest.spyOn(Linking, 'openURL');

// The reset also clears the calls recorded by the case before, which the not-called checks rely
// on; success has to be set up again after it.
beforeEach(() => openURL.mockReset().mockResolvedValue(undefined));

test.each(['https://fengting.app/app/a.apk', 'HTTP://x.test/p', 'mailto:feedback@fengting.app?subject=枫汀 App 反馈'])(
  'hands %p to the system',
  async (url) => {
    await expect(openLink(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  },
);

test.each(['javascript:alert(1)', 'file:///etc/passwd', '/api/media/file/a.pdf', '', undefined])(
  'refuses %p without asking the system',
  async (url) => {
    await expect(openLink(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  },
);

test('an address the system cannot open answers false', async () => {
  openURL.mockRejectedValueOnce(new Error('No Activity found'));
  await expect(openLink('https://fengting.app/terms')).resolves.toBe(false);
});
