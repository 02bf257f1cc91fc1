export { RootLayout as default } from '@/screens/root/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
