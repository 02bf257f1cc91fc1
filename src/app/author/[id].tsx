export { AuthorScreen as default } from '@/screens/author/AuthorScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
