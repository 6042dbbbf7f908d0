import { LastScannedCode } from './LastScannedCode';

describe('LastScannedCode', () => {
  test('starts absent; notifies on change only; set trims, empty clears', () => {
    const code = new LastScannedCode();
    const seen: (string | null)[] = [];
    const unsubscribe = code.subscribe((value) => seen.push(value));
    expect(code.value).toBeNull();

    code.set('4006381333931');
    code.set('4006381333931'); // same product scanned again: nobody is told
    code.set(' 4006381333931\u00a0'); // trims to the same value
    code.set('09501101530003');
    code.set(' \ufeff'); // empty after trimming clears
    code.clear(); // already clear
    code.set('96385074');
    code.clear();
    unsubscribe();
    code.set('036000291452');

    expect(seen).toEqual(['4006381333931', '09501101530003', null, '96385074', null]);
    expect(code.value).toBe('036000291452');
  });
});
