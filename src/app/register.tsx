export { RegisterScreen as default } from '@/screens/register/RegisterScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
