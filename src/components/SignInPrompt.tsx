// What a visitor sees where a page is for members: the page's own reason, and "去登录".
import { useRouter } from 'expo-router';

import { LOGIN_ROUTE } from '@/navigation/routes';

import { EmptyState } from './EmptyState';

type Props = {
  title: string;
  hint: string;
};

export function SignInPrompt({ title, hint }: Props) {
  const router = useRouter();
  return <EmptyState title={title} hint={hint} actionLabel="去登录" onAction={() => router.push(LOGIN_ROUTE)} />;
}
