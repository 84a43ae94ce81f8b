// In-memory stand-in for the phone's credential store.
const values = new Map<string, string>();

export const secureStoreMock = {
  values,
  failReads: false,
  reset() {
    values.clear();
    this.failReads = false;
  },
};

export const getItemAsync = jest.fn(async (key: string) => {
  // Only reads fail; writes and deletions still reach the map.
  if (secureStoreMock.failReads) throw new Error('Keystore unavailable');
  // Tests for the key, not the value, so a stored empty string comes back as such and not as null.
  return values.has(key) ? values.get(key)! : null;
});
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  values.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  values.delete(key);
});
