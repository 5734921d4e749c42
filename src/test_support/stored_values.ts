// Generators of stored values for property tests of the code that reads documents.
import fc from 'fast-check';

/** Field names the builders read, mixed with any others, so that hits are frequent. */
export const fieldName = fc.oneof(
  fc.constantFrom(
    'category',
    'status',
    'rank',
    'title',
    'intro',
    'headline_img',
    'list_img',
    'created_datetime',
    'ad_id',
    'banner_ad_id',
    'rectangle_ad_id',
    '__proto__',
    'constructor',
  ),
  fc.string(),
);

/** Any JSON value, with Dates (valid or not) wherever a value may stand. */
export const storedValue = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.date({ noInvalidDate: false }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fieldName, tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** A document: any value, or none at all, as for a document that does not exist. */
export const storedDocument = fc.oneof(
  storedValue,
  fc.dictionary(fieldName, storedValue, { maxKeys: 8 }),
  fc.constant(undefined),
);

/** Mostly well-formed fields, some of another kind or absent, beside stray fields. */
export function nearlyValid(fields: Record<string, fc.Arbitrary<unknown>>) {
  const shaped = Object.fromEntries(
    Object.entries(fields).map(([name, valid]) => [
      name,
      fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: storedValue, weight: 1 }),
    ]),
  );
  const withStray = (known: fc.Arbitrary<Record<string, unknown>>) =>
    fc
      .tuple(known, fc.dictionary(fieldName, storedValue, { maxKeys: 3 }))
      .map(([k, stray]) => ({ ...stray, ...k }));
  return fc.oneof(
    { arbitrary: withStray(fc.record(shaped)), weight: 4 },
    { arbitrary: withStray(fc.record(shaped, { requiredKeys: [] })), weight: 1 },
    { arbitrary: storedDocument, weight: 1 },
  );
}
