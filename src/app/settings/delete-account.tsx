export { DeleteAccountScreen as default } from '@/screens/delete-account/DeleteAccountScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
