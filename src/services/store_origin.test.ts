import { describe, expect, it } from 'vitest';
import { orderedListAddress, restTarget } from './store_origin';

describe('the endpoint a project reads from', () => {
  it.each([
    ['demo-x', undefined, { origin: 'https://firestore.googleapis.com', projectId: 'demo-x' }],
    ['demo-x', '127.0.0.1:8399', { origin: 'http://127.0.0.1:8399', projectId: 'demo-x' }],
    ['demo-x', '[::1]:8080', { origin: 'http://[::1]:8080', projectId: 'demo-x' }],
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['a/../../b', undefined, undefined],
    ['demo x', undefined, undefined],
    ['demo-x', 'evil.example/path:1', undefined],
    ['demo-x', 'host', undefined],
  ])('project %j with emulator %j', (projectId, host, expected) => {
    expect(restTarget(projectId, host)).toEqual(expected);
  });
});

describe('the address of an ordered collection', () => {
  it('names the collection and the field in one escaped path and query', () => {
    expect(
      orderedListAddress(
        { origin: 'http://127.0.0.1:8399', projectId: 'demo-x' },
        'news config',
        'rank',
      ),
    ).toBe(
      'http://127.0.0.1:8399/v1/projects/demo-x/databases/(default)/documents/news%20config?orderBy=rank',
    );
  });
});
