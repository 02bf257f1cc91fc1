export { TabsLayout as default } from '@/screens/tabs/TabsLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
