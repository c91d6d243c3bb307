// The web build has no secure store. Values live in the tab's session storage,
// so they are gone when the tab closes instead of lingering on the machine.
function session(): Storage {
  if (typeof sessionStorage === 'undefined') throw new Error('Session storage is unavailable.');
  return sessionStorage;
}

export const platformStore = {
  getItem: async (key: string) => session().getItem(key),
  setItem: async (key: string, value: string) => session().setItem(key, value),
  removeItem: async (key: string) => session().removeItem(key),
};
