export { RootLayout as default } from '@/screens/root/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';

// The tab bar is always the first entry of the root stack, also under a page opened by a link,
// so "back" from a deep-linked page lands on Home instead of leaving the app.
export const unstable_settings = { initialRouteName: '(tabs)' };
