/*
 * Pins the rules behind the sign-up forms: which PINs count as weak, when the profile and identity
 * forms may be sent, which parts the identity form sends and how its photos are restored after the
 * app was ended. The form cases spread a change over a base input, so the changed fields decide
 * the result. The order of the photos runs through the identity tests: withPhoto builds it,
 * kycParts sends the files in it and restoredPhotos brings it back.
 */
import { canSubmitKyc, kycParts, restoredPhotos, visibleSlots, withPhoto, type KycInput } from '../kycForm';
import { isWeakPin } from '../pinRules';
import { canSubmitProfile, emptyProfile, firstName } from '../profileForm';

describe('weak PIN rule', () => {
  // The rule is narrow: one digit six times, and the two runs 123456 and 654321. 234567 is a run
  // as well and passes, so a general test for sequences would break these cases, as would one for
  // repeated pairs such as 121212 or 112233.
  test.each([
    ['000000', true],
    ['777777', true],
    ['123456', true],
    ['654321', true],
    ['123457', false],
    ['121212', false],
    ['234567', false],
    ['112233', false],
  ])('%s weak: %s', (pin, weak) => {
    expect(isWeakPin(pin)).toBe(weak);
  });
});

describe('profile enabling rule', () => {
  // Acceptable as it stands, so each false row fails through its own change. The national ID has
  // exactly six characters, which with the five-character row fixes the lower bound.
  const good = { ...emptyProfile, fullName: 'Amna Osman', nationalId: '123456', dateOfBirth: '1990-01-01', address: 'Omdurman' };
  test.each([
    ['all four filled', {}, true],
    ['one word as name', { fullName: 'Amna' }, false],
    ['two words with spaces around and between', { fullName: '  Amna   Osman ' }, true],
    ['words split by a tab', { fullName: 'Amna\tOsman' }, true],
    ['national ID of 5 characters', { nationalId: '12345' }, false],
    ['date not in YYYY-MM-DD', { dateOfBirth: '1990-1-01' }, false],
    ['address of 2 characters', { address: 'Om' }, false],
    ['e-mail is not checked', { email: 'not an address' }, true],
  ])('%s', (_name, change, enabled) => {
    expect(canSubmitProfile({ ...good, ...change })).toBe(enabled);
  });

  // Leading spaces are skipped, as otherwise the first word would come out empty. Without any name
  // the result is undefined and not an empty string.
  test.each([
    ['Amna Osman Ali', 'Amna'],
    ['  Amna Osman', 'Amna'],
    ['', undefined],
    [undefined, undefined],
  ])('first name of %p', (full, first) => {
    expect(firstName(full)).toBe(first);
  });
});

describe('identity form', () => {
  // Has neither a number nor photos, so a case that should pass must bring its own.
  const base: KycInput = { idType: 'NATIONAL_ID', idNumber: '', hasMaskedId: false, filled: [] };

  test('slots per document type', () => {
    expect(visibleSlots('NATIONAL_ID')).toEqual(['idFront', 'idBack', 'selfie']);
    expect(visibleSlots('PASSPORT')).toEqual(['idFront', 'selfie']);
  });

  test('parts: type, trimmed number, then photos in the order first taken (retake keeps its place)', () => {
    let order = withPhoto([], 'selfie');
    order = withPhoto(order, 'idBack');
    order = withPhoto(order, 'idFront');
    // The second selfie is a retake: the order stays selfie, idBack, idFront instead of moving
    // selfie to the end.
    order = withPhoto(order, 'selfie');
    // The parts follow what is filled and not visibleSlots, so idBack is sent here although a
    // passport shows no slot for it.
    expect(kycParts({ ...base, idType: 'PASSPORT', idNumber: '  AB123456 ', filled: order })).toEqual([
      { name: 'idType', value: 'PASSPORT' },
      { name: 'idNumber', value: 'AB123456' },
      { name: 'selfie', fileName: 'selfie.jpg' },
      { name: 'idBack', fileName: 'idBack.jpg' },
      { name: 'idFront', fileName: 'idFront.jpg' },
    ]);
  });

  test('a number already on file sends no idNumber part', () => {
    // The typed number is left out even though it is long enough: hasMaskedId decides, not the
    // content of the field.
    expect(kycParts({ ...base, hasMaskedId: true, idNumber: '123456', filled: ['idFront'] }).map((p) => p.name)).toEqual([
      'idType',
      'idFront',
    ]);
  });

  // The front and the selfie are required and the back is not, even for a national ID, as the
  // first row shows. The number is measured after trimming: ' 12345 ' has seven characters but
  // counts as five. With a number on file the field may stay empty.
  test.each([
    ['front and selfie with a typed number', { idNumber: '123456', filled: ['idFront', 'selfie'] }, true],
    ['passport page and selfie only', { idType: 'PASSPORT', idNumber: '123456', filled: ['selfie', 'idFront'] }, true],
    ['no selfie', { idNumber: '123456', filled: ['idFront', 'idBack'] }, false],
    ['number too short', { idNumber: '12345', filled: ['idFront', 'selfie'] }, false],
    ['number padded with spaces to six', { idNumber: ' 12345 ', filled: ['idFront', 'selfie'] }, false],
    ['number on file', { hasMaskedId: true, filled: ['idFront', 'selfie'] }, true],
  ] as const)('%s', (_name, change, enabled) => {
    // The rows are declared as const, which makes filled a readonly tuple; the copy gives the
    // mutable array that KycInput takes.
    expect(canSubmitKyc({ ...base, ...change, filled: [...change.filled] })).toBe(enabled);
  });
});

describe('identity photos after Android ended the app', () => {
  const kept = { photos: { selfie: 'file:///s.jpg', idFront: 'file:///f.jpg' }, order: ['selfie', 'idFront'] };
  // The second column is what was saved, the third the picture handed back by the camera. Saved
  // picking tells which slot that picture belongs to, so a new slot joins the end of the order and
  // a retake keeps its place. When picking names an unknown slot, the returned picture is dropped
  // too.
  test.each([
    ['nothing kept', undefined, null, {}, []],
    ['the photos kept, in their order', kept, null, { selfie: 'file:///s.jpg', idFront: 'file:///f.jpg' }, ['selfie', 'idFront']],
    ['the picture the camera was taking fills its slot last', { ...kept, picking: 'idBack' }, { uri: 'file:///b.jpg' }, { selfie: 'file:///s.jpg', idFront: 'file:///f.jpg', idBack: 'file:///b.jpg' }, ['selfie', 'idFront', 'idBack']],
    ['a retake replaces the slot and keeps its place', { ...kept, picking: 'selfie' }, { uri: 'file:///s2.jpg' }, { selfie: 'file:///s2.jpg', idFront: 'file:///f.jpg' }, ['selfie', 'idFront']],
    ['no picture came back: the slot stays as it was', { ...kept, picking: 'idBack' }, null, { selfie: 'file:///s.jpg', idFront: 'file:///f.jpg' }, ['selfie', 'idFront']],
    ['unknown slots and doubles are dropped', { photos: { x: 'file:///x.jpg', selfie: 'file:///s.jpg' }, order: ['x', 'selfie', 'selfie'], picking: 'x' }, { uri: 'file:///y.jpg' }, { selfie: 'file:///s.jpg' }, ['selfie']],
  ])('%s', (_name, keptPhotos, pending, uris, order) => {
    const back = restoredPhotos(keptPhotos, pending);
    // Reduces each photo to its uri, so whatever else a restored photo holds is left out of the
    // comparison.
    expect(Object.fromEntries(Object.entries(back.photos).map(([k, v]) => [k, v?.uri]))).toEqual(uris);
    expect(back.order).toEqual(order);
  });
});
