import * as React from 'react';
import * as Compat from 'preact/compat';
import { expect, it } from 'vitest';

it('gives the unit tests React from preact/compat, as the build does', () => {
  expect(React.useState).toBe(Compat.useState);
  expect(React.createElement).toBe(Compat.createElement);
});
