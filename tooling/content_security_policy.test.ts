import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, originSource } from './content_security_policy';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name = '', ...values] = directive.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('keeps everything on the page origin when the settings name no other origin', () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self'",
      'img-src': "'self' data: blob:",
      'worker-src': "'self' blob:",
      'style-src': "'self' 'unsafe-inline'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it.each([
    [
      'backend only: the tiles come from the page origin',
      { VITE_BACKEND_BASE_URL: 'https://parking.example.ba' },
      "'self' https://parking.example.ba",
      "'self' data: blob:",
    ],
    [
      'backend, stand-ins and a tile server',
      {
        VITE_BACKEND_BASE_URL: 'https://parking.example.ba/',
        VITE_STANDIN_BASE_URL: 'https://standins.example.ba/__web/',
        VITE_TILE_URL: 'https://tiles.example.org:8443/{z}/{x}/{y}.png',
      },
      "'self' https://parking.example.ba https://standins.example.ba https://tiles.example.org:8443",
      "'self' data: blob: https://tiles.example.org:8443",
    ],
    [
      'stand-ins that also serve the tiles',
      { VITE_STANDIN_BASE_URL: 'http://10.0.2.2:8787/__web/' },
      "'self' http://10.0.2.2:8787",
      "'self' data: blob: http://10.0.2.2:8787",
    ],
    [
      'a tile template with a subdomain placeholder',
      { VITE_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' },
      "'self' https://*.tile.example.org",
      "'self' data: blob: https://*.tile.example.org",
    ],
    [
      'relative addresses stay on the page origin',
      { VITE_STANDIN_BASE_URL: '/__web/', VITE_TILE_URL: '/__web/tiles/{z}/{x}/{y}.png' },
      "'self'",
      "'self' data: blob:",
    ],
  ])('%s', (_name, env, connect, img) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['img-src']).toBe(img);
    expect(policy['script-src']).toBe("'self'");
  });

  it.each([
    ['a host with a space', 'https://parking example.ba'],
    ['a host with a quote', "https://parking.example.ba'; script-src *"],
    ['no scheme', 'parking.example.ba'],
  ])('refuses a setting that is not an address: %s', (_name, value) => {
    expect(() => originSource('VITE_BACKEND_BASE_URL', value)).toThrow(/VITE_BACKEND_BASE_URL/);
  });
});
