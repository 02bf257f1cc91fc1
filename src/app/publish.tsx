export { PublishScreen as default } from '@/screens/publish/PublishScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
