export { DiscoverScreen as default } from '@/screens/discover/DiscoverScreen';
