export { DiscoverScreen as default } from '@/screens/discover/DiscoverScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
