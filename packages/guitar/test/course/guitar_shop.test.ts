/*
 * Checks that the buying button opens only complete http or https addresses; for relative paths,
 * missing schemes and other schemes shopUrl is undefined.
 */
import { describe, expect, it } from 'vitest';
import { BuyGuitarInfo } from '../../src/page/course/guitar_shop_page';

describe('guitar-buying button', () => {
  it.each([
    ['https://shop.example/guitar?a=1', 'https://shop.example/guitar?a=1'],
    ['http://shop.example/', 'http://shop.example/'],
    ['', undefined],
    ['shop.example/guitar', undefined],
    ['/choose/guitar', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
  ])('the address %j opens %j', (url, opened) => {
    expect(BuyGuitarInfo.fromJson({ buttonName: '去选购', url }).shopUrl).toBe(opened);
  });

  it('reads an empty object as empty texts and fails on a mistyped key', () => {
    // Absent keys become empty texts, whereas a key of the wrong type throws an error naming it.
    expect(BuyGuitarInfo.fromJson({}).toJson()).toEqual({ buttonName: '', url: '' });
    expect(() => BuyGuitarInfo.fromJson({ url: 3 })).toThrow('BuyGuitarInfo: "url"');
  });
});
