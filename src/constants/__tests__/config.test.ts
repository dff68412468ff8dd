import { backendAddresses, backendOrigin, type BackendAddresses } from '@/constants/config';

const local: BackendAddresses = {
  ENDPOINT: 'http://127.0.0.1:4000/api/',
  BASE_IMAGE_URL: 'http://127.0.0.1:4000/media/',
  INVOICE_BASE_URL: 'http://127.0.0.1:4000/',
  VIDEO_PLAYER_DOMAIN: 'http://127.0.0.1:4000',
  PLACEHOLDER_IMAGE_URL:
    'http://127.0.0.1:4000/placeholder/150x150.png?bg=000000&fg=ffffff&text=Movaro',
};

const lan: BackendAddresses = {
  ENDPOINT: 'http://192.168.1.20:4100/api/',
  BASE_IMAGE_URL: 'http://192.168.1.20:4100/media/',
  INVOICE_BASE_URL: 'http://192.168.1.20:4100/',
  VIDEO_PLAYER_DOMAIN: 'http://192.168.1.20:4100',
  PLACEHOLDER_IMAGE_URL:
    'http://192.168.1.20:4100/placeholder/150x150.png?bg=000000&fg=ffffff&text=Movaro',
};

describe('backendAddresses', () => {
  test.each<[string, Parameters<typeof backendAddresses>[0], BackendAddresses]>([
    ['nothing set: the reference backend on this machine', {}, local],
    ['the origin moves all five', { BACKEND_ORIGIN: 'http://192.168.1.20:4100' }, lan],
    [
      'trailing slashes, blanks and capitals of the origin are dropped',
      { BACKEND_ORIGIN: '  HTTP://192.168.1.20:4100//  ' },
      lan,
    ],
    [
      'a blank address on its own still follows the origin',
      { BACKEND_ORIGIN: 'http://192.168.1.20:4100', ENDPOINT: '   ', BASE_IMAGE_URL: '' },
      lan,
    ],
    [
      'addresses set on their own win over the origin',
      {
        BACKEND_ORIGIN: 'http://192.168.1.20:4100',
        ENDPOINT: 'https://api.example.com/api/',
        VIDEO_PLAYER_DOMAIN: 'https://player.example.com',
      },
      {
        ...lan,
        ENDPOINT: 'https://api.example.com/api/',
        VIDEO_PLAYER_DOMAIN: 'https://player.example.com',
      },
    ],
    [
      'an address set on its own without an origin leaves the rest local',
      { INVOICE_BASE_URL: 'https://shop.example.com/' },
      { ...local, INVOICE_BASE_URL: 'https://shop.example.com/' },
    ],
    [
      'an origin that is no origin leaves the rest local',
      {
        BACKEND_ORIGIN: 'https://api.example.com/movaro',
        PLACEHOLDER_IMAGE_URL: 'https://x/p.png',
      },
      { ...local, PLACEHOLDER_IMAGE_URL: 'https://x/p.png' },
    ],
    [
      'an IPv6 origin',
      { BACKEND_ORIGIN: 'http://[::1]:4000' },
      {
        ENDPOINT: 'http://[::1]:4000/api/',
        BASE_IMAGE_URL: 'http://[::1]:4000/media/',
        INVOICE_BASE_URL: 'http://[::1]:4000/',
        VIDEO_PLAYER_DOMAIN: 'http://[::1]:4000',
        PLACEHOLDER_IMAGE_URL:
          'http://[::1]:4000/placeholder/150x150.png?bg=000000&fg=ffffff&text=Movaro',
      },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(backendAddresses(settings)).toEqual(expected);
  });
});

describe('backendOrigin', () => {
  test.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://API.Example.com/', 'https://api.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://10.0.2.2:4000/', 'http://10.0.2.2:4000'],
    ['https://api.example.com/api/', undefined],
    ['https://api.example.com?x=1', undefined],
    ['https://api.example.com#top', undefined],
    ['http://user:secret@api.example.com', undefined],
    ['ftp://api.example.com', undefined],
    ['api.example.com:4000', undefined],
    ['http://api.example.com:0', undefined],
    ['http://api.example.com:70000', undefined],
    ['http://exa mple.com', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (text, expected) => {
    expect(backendOrigin(text)).toBe(expected);
  });
});
