export { ForgotPasswordScreen as default } from '@/screens/forgot-password/ForgotPasswordScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
