export { getItemAsync, setItemAsync, deleteItemAsync } from 'expo-secure-store';
