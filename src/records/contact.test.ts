import { openUrl } from '@test/fakePlatform';

import { contact } from './contact';

describe('e-mail links', () => {
  beforeEach(() => openUrl.mockClear());

  it.each([
    ['a plain address', 'ann@example.com', 'mailto:ann@example.com'],
    ['spaces around it', ' ann@example.com ', 'mailto:ann@example.com'],
    [
      'a header smuggled in',
      'ann@example.com?bcc=eve@evil.test',
      'mailto:ann%40example.com%3Fbcc%3Deve@evil.test',
    ],
    ['a second recipient', 'ann@example.com,eve@evil.test', 'mailto:ann%40example.com%2Ceve@evil.test'],
    ['a fragment and a percent sign', 'a%b#c@example.com', 'mailto:a%25b%23c@example.com'],
    ['a space and an ampersand', 'ann lee&co@example.com', 'mailto:ann%20lee%26co@example.com'],
  ])('%s is one address in the link', async (_case, address, url) => {
    await contact.email(address);
    expect(openUrl).toHaveBeenCalledWith(url);
  });
});
