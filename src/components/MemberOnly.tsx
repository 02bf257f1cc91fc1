// A page for members only: a loading line while the stored sign-in is restored, the sign-in
// prompt for a visitor, and the page itself for the signed-in member.
import type { ReactNode } from 'react';

import type { User } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';

import { LoadingState } from './LoadingState';
import { SignInPrompt } from './SignInPrompt';

type Props = {
  /** The caption while the sign-in is being restored. */
  loadingText: string;
  /** The visitor's prompt: why this page needs a sign-in. */
  title: string;
  hint: string;
  /** The page, drawn only while a member is signed in. */
  children: (user: User) => ReactNode;
};

export function MemberOnly({ loadingText, title, hint, children }: Props) {
  const { user, initializing } = useAuth();
  if (initializing) return <LoadingState text={loadingText} />;
  if (!user) return <SignInPrompt title={title} hint={hint} />;
  return children(user);
}
