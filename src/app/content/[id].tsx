export { ContentDetailScreen as default } from '@/screens/content-detail/ContentDetailScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
