import * as SecureStore from 'expo-secure-store';

// The session token lives in the platform's encrypted credential storage.
export const readToken = () => SecureStore.getItemAsync('token');
export const writeToken = (value: string) => SecureStore.setItemAsync('token', value);
export const removeToken = () => SecureStore.deleteItemAsync('token');
