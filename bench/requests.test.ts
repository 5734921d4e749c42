import { expect, it } from 'vitest';
import { isWorkerScript } from './requests';

it.each([
  ['worker', true],
  ['sharedworker', true],
  ['script', false],
  ['serviceworker', false],
  [null, false],
])('a request for %s is a worker script: %s', (dest, expected) => {
  expect(isWorkerScript(dest)).toBe(expected);
});
