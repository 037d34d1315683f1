import { describe, expect, it } from 'vitest';
import { freeMailDomains, isFreeMailAddress, isFreeMailDomain } from './free-mail';

describe('freeMailDomains', () => {
  it('holds several thousand lower-case domains, the big providers among them', () => {
    expect(freeMailDomains.size).toBeGreaterThan(3000);
    for (const d of freeMailDomains) expect(d).toBe(d.toLowerCase());
    for (const d of ['gmail.com', 'yahoo.com', 'outlook.com', 'hotmail.com', 'icloud.com']) {
      expect(freeMailDomains.has(d)).toBe(true);
    }
  });
});

describe('isFreeMailDomain', () => {
  it.each([
    ['gmail.com', true],
    ['acme-corp.example', false],
    ['Gmail.com', false],
    [' gmail.com', false],
    ['gmail.com.', false],
    ['', false],
  ])('%j is %s', (domain, expected) => {
    expect(isFreeMailDomain(domain)).toBe(expected);
  });
});

describe('isFreeMailAddress', () => {
  it.each<[string | null | undefined, boolean]>([
    ['ana@gmail.com', true],
    ['ana@acme-corp.example', false],
    ['ana.gmail.com', false],
    ['ana@', false],
    ['@gmail.com', true],
    ['ana@gmail.com@acme-corp.example', true],
    ['ana@acme-corp.example@gmail.com', false],
    ['ana@@gmail.com', false],
    ['ana@GMAIL.COM', false],
    ['ana@gmail.com ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (address, expected) => {
    expect(isFreeMailAddress(address)).toBe(expected);
  });

  it('is false when called with nothing', () => {
    expect(isFreeMailAddress()).toBe(false);
  });
});
