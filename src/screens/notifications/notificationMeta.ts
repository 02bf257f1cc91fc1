// How each kind of notification looks: its action text, icon and colours.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { expanded, relationId, type Comment, type Id, type Notification } from '@/model/records';
import { trimText } from '@/model/text';
import type { BadgeColors, Theme } from '@/theme/tokens';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type NotificationLook = {
  action: string;
  icon: IconName;
  /** Its badge colours in the scheme drawn now. */
  colors: (theme: Theme) => BadgeColors;
};

export const NOTIFICATION_META: Readonly<Record<'comment' | 'reply' | 'like' | 'system', NotificationLook>> = {
  comment: { action: '评论了你的内容', icon: 'chatbubble-ellipses-outline', colors: (theme) => theme.typeColors.article },
  reply: { action: '回复了你的评论', icon: 'return-down-forward-outline', colors: (theme) => theme.typeColors.post },
  like: { action: '赞了你的内容', icon: 'heart-outline', colors: (theme) => theme.typeColors.video },
  system: { action: '系统通知', icon: 'information-circle-outline', colors: (theme) => theme.systemNoticeColors },
};

/** The look of a notification's `type`; an unknown type looks like a system notice. */
export function notificationLook(type: unknown): NotificationLook {
  return type === 'comment' || type === 'reply' || type === 'like' ? NOTIFICATION_META[type] : NOTIFICATION_META.system;
}

/** Where a notification leads: its item, at the comment that caused it when there is one. */
export function notificationTarget(notification: Notification): { contentId: Id; commentId?: Id } | null {
  const contentId = relationId(notification.content);
  if (contentId === undefined) return null;
  const causedByComment = notification.type === 'comment' || notification.type === 'reply';
  const commentId = causedByComment ? relationId(notification.comment) : undefined;
  return commentId === undefined ? { contentId } : { contentId, commentId };
}

/** The first line of the comment a "comment" or "reply" notification is about, or "". */
export function commentLine(notification: Notification): string {
  if (notification.type !== 'comment' && notification.type !== 'reply') return '';
  const body = expanded<Comment>(notification.comment)?.body;
  if (typeof body !== 'string') return '';
  const first = body.split(/\r\n|\r|\n|\u2028|\u2029/).find((line) => trimText(line) !== '');
  return first === undefined ? '' : trimText(first);
}
