// expo-secure-store accepts only [A-Za-z0-9._-]+ as a name; the browser entry uses the same one.
export const secureKeyName = 'glimmerdeck.key';
