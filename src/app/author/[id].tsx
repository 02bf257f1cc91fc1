export { AuthorScreen as default } from '@/screens/author/AuthorScreen';
