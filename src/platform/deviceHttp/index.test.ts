/*
 * Checks, with no request sent, how a device URL turns into a path on the local simulator, passes
 * unchanged for loopback, or is refused.
 */
import { simulatedDeviceUrl } from '@/platform/deviceHttp';

describe('device addresses in the simulated layer', () => {
  const origin = 'http://127.0.0.1:8788';
  it.each([
    ['http://192.168.31.57/config', 'http://127.0.0.1:8788/__device/192.168.31.57/config'],
    ['http://10.10.10.1/', 'http://127.0.0.1:8788/__device/10.10.10.1/'],
    ['http://172.20.0.9', 'http://127.0.0.1:8788/__device/172.20.0.9/'],
    ['http://192.168.1.1/EN/login.html?x=1', 'http://127.0.0.1:8788/__device/192.168.1.1/EN/login.html?x=1'],
    ['http://127.0.0.1:4000/config', 'http://127.0.0.1:4000/config'],
  ])('%s goes to %s', (url, expected) => {
    expect(simulatedDeviceUrl(url, origin)).toBe(expected);
  });

  it.each(['http://8.8.8.8/config', 'http://172.32.0.1/', 'https://192.168.1.1/', 'http://example.com/', 'ftp://10.0.0.1/'])(
    'refuses %s',
    (url) => {
      expect(() => simulatedDeviceUrl(url, origin)).toThrow(`No simulated device answers at ${url}`);
    },
  );
});
