/*
 * Checks the browser's key-value storage twice: against the page's own localStorage, and with the
 * storage methods made to throw.
 */
import { createKeyValueStorage } from './index.web';

describe('web key-value storage', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    window.localStorage.clear();
  });

  test('keeps texts under the keys it was given, where the earlier backend kept them', async () => {
    const storage = createKeyValueStorage();
    // Written past the adapter, so the read below proves that the adapter adds no prefix to the
    // key.
    window.localStorage.setItem('token', 'stored before');
    expect(await storage.getItem('token')).toBe('stored before');
    await storage.setItem('mobile', '9845000001');
    expect(window.localStorage.getItem('mobile')).toBe('9845000001');
    await storage.removeItem('mobile');
    expect(await storage.getItem('mobile')).toBeNull();
  });

  test('a refused storage rejects instead of throwing', async () => {
    const refused = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // The methods live on the prototype; an assignment to localStorage itself would store an item
    // under that name instead.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
    jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(refused);
    const storage = createKeyValueStorage();
    // The adapter's functions are async, so the throw becomes a rejection. A synchronous throw
    // would escape before `expect` had a promise to look at.
    await expect(storage.getItem('token')).rejects.toThrow('denied');
    await expect(storage.setItem('token', 'x')).rejects.toThrow('denied');
    await expect(storage.removeItem('token')).rejects.toThrow('denied');
  });
});
