import { type BuildKind, checkServerAddress, InsecureServerAddressError } from './server_address_check';

const release = (platform: string, pageUrl?: string): BuildKind => ({ development: false, platform, pageUrl });
const development = (platform: string): BuildKind => ({ development: true, platform });

describe('checkServerAddress', () => {
  it.each([
    ['an https address in a release phone build', 'https://api.tarbeli.example/', release('android')],
    ['https in capitals', 'HTTPS://api.tarbeli.example/', release('ios')],
    ['http on the network while developing', 'http://192.168.1.20:8080/', development('android')],
    ["the stand-in's web build: a relative address on a loopback page", '/', release('web', 'http://localhost:8080/')],
    ['a relative address on an https page', '/', release('web', 'https://driver.tarbeli.example/home')],
    ['http to loopback from a released web page', 'http://127.0.0.1:8080/', release('web', 'http://127.0.0.1:8080/')],
    ['http to IPv6 loopback from a web page', 'http://[::1]:8080/', release('web', 'http://[::1]:8080/')],
  ])('allows %s', (_, address, build) => {
    expect(() => checkServerAddress(address, build)).not.toThrow();
  });

  it.each([
    ['http in a release phone build', 'http://api.tarbeli.example/', release('android')],
    [
      'http on loopback in a release phone build (cleartext is refused there)',
      'http://127.0.0.1:8080/',
      release('android'),
    ],
    ['http to another host from a web page', 'http://api.tarbeli.example/', release('web', 'http://localhost:8080/')],
    ['a relative address on a plain-http page of another host', '/', release('web', 'http://192.168.1.20:8080/')],
    ['a host that only starts like loopback', 'http://localhost.evil.example/', release('web', 'http://localhost/')],
    ['a protocol-relative address to another host', '//api.tarbeli.example/', release('web', 'http://localhost:8080/')],
    [
      'loopback as the user part of another host',
      'http://localhost@api.tarbeli.example/',
      release('web', 'http://localhost/'),
    ],
    ['a relative address on a phone', '/', release('android')],
    ['another scheme', 'ftp://api.tarbeli.example/', release('android')],
  ])('refuses %s, naming the address', (_, address, build) => {
    let thrown: unknown;
    try {
      checkServerAddress(address, build);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InsecureServerAddressError);
    expect((thrown as InsecureServerAddressError).address).toBe(address);
  });
});
