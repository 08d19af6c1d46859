import { zoHttpsLink, zoWithQuery } from './links';

describe('zoHttpsLink', () => {
  it.each([
    ['https://pay.example.com/checkout', 'https://pay.example.com/checkout'],
    ['  https://pay.example.com/a?b=1  ', 'https://pay.example.com/a?b=1'],
    ['HTTPS://Pay.Example.com', 'https://pay.example.com/'],
    ['http://pay.example.com', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['javascript:alert(1)', null],
    ['https:relative', 'https://relative/'],
    ['/checkout', null],
    ['pay.example.com', null],
    ['https://user:secret@pay.example.com', null],
    ['', null],
    ['null', null],
    [null, null],
    [42, null],
  ])('%p gives %p', (given, expected) => {
    expect(zoHttpsLink(given)).toBe(expected);
  });
});

describe('zoWithQuery', () => {
  it('adds members, replaces one already there and encodes values', () => {
    const link = zoWithQuery('https://pay.example.com/c?pack=old&ref=home', {
      pack: 'pack_100&plan=free',
      currency: 'USD',
    });
    const url = new URL(link);
    expect(url.searchParams.getAll('pack')).toEqual(['pack_100&plan=free']);
    expect(url.searchParams.get('ref')).toBe('home');
    expect(url.searchParams.get('currency')).toBe('USD');
    expect(url.searchParams.has('plan')).toBe(false);
  });
});
