export { RootLayout as default } from '@/screens/root/RootLayout';

// A link that opens a pushed screen directly still has the tabs beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };
