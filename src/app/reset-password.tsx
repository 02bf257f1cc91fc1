export { ResetPasswordScreen as default } from '@/screens/reset-password/ResetPasswordScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
