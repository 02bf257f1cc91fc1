export { NotificationsScreen as default } from '@/screens/notifications/NotificationsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
