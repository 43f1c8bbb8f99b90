import { describe, expect, it } from 'vitest';

import { mailtoHref, telHref } from './contact_links';

describe('telHref', () => {
  it.each([
    ['a number with spaces', '051 123 456', 'tel:051123456'],
    ['an international number', '+387 51 123-456', 'tel:+38751123456'],
    ['a number with brackets and dots', '(051) 12.34.56', 'tel:051123456'],
    ['spaces around it', '  080 050 050 ', 'tel:080050050'],
  ])('%s: %j dials %s', (_case, phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  it.each([
    ['nothing', ''],
    ['words', 'call the office'],
    ['a number with words', '051 123 456 ext. 2'],
    ['a pause or a code the dialler would run', '051123456,*21#'],
    ['too short to be a number', '12'],
  ])('%s (%j) is no link', (_case, phone) => {
    expect(telHref(phone)).toBeNull();
  });
});

describe('mailtoHref', () => {
  it.each([
    ['an address', 'info@parking.ba', 'mailto:info@parking.ba'],
    ['spaces around it', ' kontakt@grad.example.ba ', 'mailto:kontakt@grad.example.ba'],
  ])('%s: %j mails %s', (_case, email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  it.each([
    ['nothing (a company without an address)', ''],
    ['no domain', 'info@'],
    ['an added subject', 'info@parking.ba?subject=hi'],
    ['added copies', 'info@parking.ba&cc=x@y.ba'],
    ['two addresses', 'a@b.ba,c@d.ba'],
    ['words', 'write to us'],
  ])('%s (%j) is no link', (_case, email) => {
    expect(mailtoHref(email)).toBeNull();
  });
});
