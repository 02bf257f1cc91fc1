// The report dialog's state: what it reports, whether it is shown, and the submission. A
// submission that succeeds closes only the dialog it was sent from, never one opened since.
import { useCallback, useRef, useState } from 'react';

import { reportRequest } from '@/api/reports';
import type { Comment, Content, Id, Report, ReportReason } from '@/model/records';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/platform/alert';

type Target = { kind: 'content' } | { kind: 'comment'; id: Id };

type Options = {
  item: Content | undefined;
  requireSignIn: () => boolean;
};

export function reportBody(item: Content, target: Target, reason: ReportReason, details: string): Report {
  const extra = details !== '' ? { details } : {};
  return target.kind === 'comment'
    ? { targetType: 'comment', targetComment: target.id, reason, ...extra }
    : { targetType: 'content', targetContent: item.id, reason, ...extra };
}

export function useReport({ item, requireSignIn }: Options) {
  const [visible, setVisible] = useState(false);
  const [target, setTarget] = useState<Target>({ kind: 'content' });
  // Counts the openings; a submission remembers the one it came from.
  const opening = useRef(0);

  const open = useCallback(
    (next: Target) => {
      if (!requireSignIn()) return;
      opening.current += 1;
      setTarget(next);
      setVisible(true);
    },
    [requireSignIn],
  );

  const submission = useBusyAction(async (reason: ReportReason, details: string) => {
    if (item === undefined) return;
    const sentFrom = opening.current;
    try {
      await reportRequest(reportBody(item, target, reason, details));
    } catch (error) {
      showAlert('提交失败', messageOf(error, '请稍后重试'));
      return;
    }
    if (opening.current === sentFrom) setVisible(false);
    showAlert('举报已提交', '感谢你的反馈，我们会尽快核实处理。');
  });

  return {
    visible,
    title: target.kind === 'comment' ? '举报评论' : '举报内容',
    submitting: submission.busy,
    reportItem: () => open({ kind: 'content' }),
    reportComment: (comment: Comment) => open({ kind: 'comment', id: comment.id }),
    close: () => setVisible(false),
    submit: submission.run,
  };
}
