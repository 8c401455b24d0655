// AsyncStorage has its own web form (localStorage); preferences are not secret.
export { getItem, removeItem, setItem } from './keyValue';
