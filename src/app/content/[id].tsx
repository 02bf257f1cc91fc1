export { ContentDetailScreen as default } from '@/screens/content-detail/ContentDetailScreen';
