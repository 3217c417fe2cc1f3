import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  DecimalNumberEditingRegexValidator,
  DecimalNumberEditingRegexValidator2,
  NAME_ID_CHARACTERS,
  BIOME_NAME_CHARACTERS,
  RegexValidator,
  ValidatorInputFormatter,
  WhitelistingText,
  valueAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../src/widgets/DecimalTextInputFormatter';

const chance = new ValidatorInputFormatter(new DecimalNumberEditingRegexValidator());
const offset = new ValidatorInputFormatter(new DecimalNumberEditingRegexValidator2());
const nameId = new WhitelistingText(NAME_ID_CHARACTERS);
const biome = new WhitelistingText(BIOME_NAME_CHARACTERS);

/** Types `keys` one by one at the end of the field, as a keyboard does. */
function typeInto(f: TextInputFormatter, keys: string, start = ''): string {
  let v = valueAtEnd(start);
  for (const k of keys) v = f.formatEditUpdate(v, valueAtEnd(v.text + k));
  return v.text;
}

// Independent readings of the two number rules.
const isChanceText = (s: string) => {
  if (s === '') return true;
  const parts = s.split('.');
  if (parts.length > 2) return false;
  const digits = (p: string) => [...p].every((c) => c >= '0' && c <= '9');
  return digits(parts[0]) && parts[0].length <= 8 && (parts.length === 1 || (digits(parts[1]) && parts[1].length <= 2));
};
const isOffsetText = (s: string) => {
  const body = s.startsWith('-') ? s.slice(1) : s;
  return body.length <= 8 && [...body].every((c) => c >= '0' && c <= '9');
};

const editText = fc.string({ unit: fc.constantFrom(...'0123456789.-a :_'.split('')), maxLength: 14 });

describe('number validators', () => {
  it('the chance rule accepts exactly up to 8 digits, optionally a point and up to 2 decimals', () => {
    const v = new DecimalNumberEditingRegexValidator();
    fc.assert(
      fc.property(editText, (s) => {
        expect(v.isValid(s)).toBe(isChanceText(s));
      }),
    );
  });

  it('the offset rule accepts exactly an optional minus sign and up to 8 digits', () => {
    const v = new DecimalNumberEditingRegexValidator2();
    fc.assert(
      fc.property(editText, (s) => {
        expect(v.isValid(s)).toBe(isOffsetText(s));
      }),
    );
  });

  it('a pattern that cannot be evaluated lets every text through', () => {
    const broken = new RegexValidator('([0-9');
    fc.assert(fc.property(fc.string(), (s) => broken.isValid(s)));
  });

  it('a match must cover the whole text, not only a part of it', () => {
    expect(new RegexValidator('[0-9]+').isValid('12a')).toBe(false);
    expect(new RegexValidator('a|ab').isValid('ab')).toBe(false);
    expect(new RegexValidator('ab|a').isValid('ab')).toBe(true);
  });
});

describe('ValidatorInputFormatter', () => {
  const value = (text: string, at: number): TextEditingValue => ({ text, selection: { start: at, end: at } });

  it('refuses only edits that turn a valid text into an invalid one, keeping the old text and cursor', () => {
    const v = new DecimalNumberEditingRegexValidator();
    fc.assert(
      fc.property(editText, editText, fc.nat(14), fc.nat(14), (a, b, ca, cb) => {
        const oldV = value(a, Math.min(ca, a.length));
        const newV = value(b, Math.min(cb, b.length));
        const kept = chance.formatEditUpdate(oldV, newV);
        if (v.isValid(a) && !v.isValid(b)) expect(kept).toBe(oldV);
        else expect(kept).toBe(newV);
      }),
    );
  });

  it.each([
    ['12.345', '12.34'],
    ['123456789', '12345678'],
    ['-5', '5'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
  ])('typing %s into the chance field leaves %s', (keys, shown) => {
    expect(typeInto(chance, keys)).toBe(shown);
  });

  it.each([
    ['-12', '-12'],
    ['1.5', '15'],
    ['12-', '12'],
    ['--3', '-3'],
    ['-123456789', '-12345678'],
  ])('typing %s into the offset field leaves %s', (keys, shown) => {
    expect(typeInto(offset, keys)).toBe(shown);
  });

  it('a field whose text is already invalid accepts any edit', () => {
    const oldV = valueAtEnd('abc');
    const newV = valueAtEnd('abcd');
    expect(chance.formatEditUpdate(oldV, newV)).toBe(newV);
  });
});

describe('WhitelistingText', () => {
  const allowed = /^[a-zA-Z:_0-9]*$/;

  it('takes an edit exactly when every character of the new text is allowed', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 10 }), fc.string({ maxLength: 10 }), (a, b) => {
        const oldV = valueAtEnd(a);
        const newV = valueAtEnd(b);
        const kept = nameId.formatEditUpdate(oldV, newV);
        expect(kept).toBe(allowed.test(b) ? newV : oldV);
      }),
    );
  });

  it.each([
    ['my_house:2', 'my_house:2'],
    ['my house', 'myhouse'],
    ['-tower', 'tower'],
    ['Äb', 'b'],
  ])('typing %s into the Name ID field leaves %s', (keys, shown) => {
    expect(typeInto(nameId, keys)).toBe(shown);
  });

  it('a pasted text with one space is refused as a whole, text and cursor', () => {
    const before: TextEditingValue = { text: 'tower', selection: { start: 2, end: 2 } };
    const pasted: TextEditingValue = { text: 'tonew house wer', selection: { start: 12, end: 12 } };
    expect(nameId.formatEditUpdate(before, pasted)).toBe(before);
  });

  it('the biome filter refuses a colon that the Name ID filter allows', () => {
    expect(typeInto(biome, 'a:b')).toBe('ab');
    expect(typeInto(nameId, 'a:b')).toBe('a:b');
  });
});
