// expo-secure-store as the Jest setup stands it in: the items in memory, each call recorded.
const items = new Map<string, string>();

export const __items = items;

export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);

export const setItemAsync = jest.fn(async (key: string, value: string) => {
  items.set(key, String(value));
});

export const deleteItemAsync = jest.fn(async (key: string) => {
  items.delete(key);
});
