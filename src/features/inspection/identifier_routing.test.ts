import { classifyIdentifier } from './identifier_routing';

describe('classifyIdentifier', () => {
  it.each([
    ['https://x.example/shdev/A17?src=qr', { kind: 'device', code: 'A17', type: 'shdev' }],
    ['https://x.example/shblk/12/34', { kind: 'device', code: '1234', type: 'shblk' }],
    ['https://x.example/shemp/9/shemp/15', { kind: 'employee', code: '15' }],
    ['https://x.example/shextin/', { kind: 'extinguisher', code: '' }],
    ['/shextin/E-5/?a=1/b', { kind: 'extinguisher', code: 'E-5' }],
    ['ABC-123', { kind: 'device', code: 'ABC-123', type: 'shblk' }],
    // Markers are case-sensitive: the whole text is the code.
    ['https://x.example/SHDEV/A17', { kind: 'device', code: 'https://x.example/SHDEV/A17', type: 'shblk' }],
    // The order of the tests decides when several markers are present.
    ['/shdev/D1/shemp/7', { kind: 'employee', code: '7' }],
    ['/shemp/7/shdev/D1', { kind: 'employee', code: '7shdevD1' }],
    ['/shdev/D1/shextin/X9', { kind: 'extinguisher', code: 'X9' }],
    ['/shdev/D1/shblk/B2', { kind: 'device', code: 'B2', type: 'shblk' }],
    // Without a marker nothing is cut, a query or slashes included.
    ['ABC?x/y', { kind: 'device', code: 'ABC?x/y', type: 'shblk' }],
    [' 42 ', { kind: 'device', code: ' 42 ', type: 'shblk' }],
  ])('%s', (identifier, expected) => {
    expect(classifyIdentifier(identifier)).toEqual(expected);
  });

  it('gives nothing to look up for an empty text', () => {
    expect(classifyIdentifier('')).toBeNull();
  });
});
