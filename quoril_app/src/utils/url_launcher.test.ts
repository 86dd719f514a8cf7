import { describe, expect, it } from 'vitest';
import { InMemoryUrlLauncher, isHttpsUrl } from './url_launcher';

describe('isHttpsUrl', () => {
  it.each([
    ['https://pay.example.test/cart-1?x=1', true],
    ['HTTPS://PAY.EXAMPLE.TEST/', true],
    ['http://pay.example.test/', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=https;end', false],
    ['file:///etc/passwd', false],
    ['//pay.example.test/', false],
    ['https:', false],
    ['', false],
    ['pay.example.test', false],
  ])('%s: %s', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected);
  });
});

describe('InMemoryUrlLauncher', () => {
  it('opens https pages only, and nothing when unavailable', async () => {
    const launcher = new InMemoryUrlLauncher();
    expect(await launcher.launch('http://a.test/')).toBe(false);
    expect(await launcher.launch('https://a.test/')).toBe(true);
    launcher.available = false;
    expect(await launcher.canLaunch('https://b.test/')).toBe(false);
    expect(await launcher.launch('https://b.test/')).toBe(false);
    expect(launcher.launched).toStrictEqual(['https://a.test/']);
  });
});
