// Keeps the editor's form on the device as it changes (about a second after the last change),
// offers it back when the editor opens again for the same member and item, and forgets it once
// the form is saved or given up.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';

import { formChanged, type EditorForm } from './editorForm';
import { copyIsNewer, deleteLocalCopy, readLocalCopy, writeLocalCopy } from './localCopy';

export const LOCAL_COPY_DELAY_MS = 1000;

export const LOCAL_COPY_FAILED = '无法在本机保存未发布的编辑';

type Options = {
  /** The member the form belongs to; null while nobody is signed in. */
  memberId: string | null;
  /** The item being edited, or '' for a new one. */
  itemId: string;
  /** The form has been filled (an edit's item has loaded); until then nothing is read or kept. */
  ready: boolean;
  /** The item's last update as the service has it, for an edit. */
  itemUpdatedAt: unknown;
  form: EditorForm;
  /** The form as opened, which a copy must differ from to be worth offering. */
  openedForm: EditorForm;
  changed: boolean;
  restore: (form: EditorForm) => void;
};

export function useLocalCopy({ memberId, itemId, ready, itemUpdatedAt, form, openedForm, changed, restore }: Options) {
  const slot = memberId === null ? null : `${memberId}|${itemId}`;
  // The slot whose stored copy has been looked at and, when there was one, answered for.
  const [checkedSlot, setCheckedSlot] = useState<string | null>(null);
  const pending = useRef<{ memberId: string; form: EditorForm } | null>(null);
  // A copy put off with "稍后" stays stored, to be offered again, until the form changes.
  const postponed = useRef(false);
  // Told once per opening of the editor, not at every change that cannot be kept either.
  const toldUnsaved = useRef(false);
  const keepCopy = useCallback((member: string, item: string, kept: EditorForm) => {
    void writeLocalCopy(member, item, kept).then((written) => {
      if (written) {
        toldUnsaved.current = false;
        return;
      }
      if (toldUnsaved.current) return;
      toldUnsaved.current = true;
      showAlert(LOCAL_COPY_FAILED, '本机存储空间不足，请尽快保存为草稿。');
    });
  }, []);
  const openNow = useRef({ openedForm, itemUpdatedAt, restore });
  useEffect(() => {
    openNow.current = { openedForm, itemUpdatedAt, restore };
  });

  useEffect(() => {
    if (!ready || memberId === null || slot === null) return undefined;
    let current = true;
    postponed.current = false;
    void readLocalCopy(memberId, itemId).then((copy) => {
      if (!current) return;
      const { openedForm: opened, itemUpdatedAt: updatedAt, restore: restoreForm } = openNow.current;
      if (copy === null || !copyIsNewer(copy, updatedAt) || !formChanged(copy.form, opened)) {
        // Nothing to offer: a copy older than the item, or one that adds nothing, is dropped.
        if (copy !== null) void deleteLocalCopy(memberId, itemId);
        setCheckedSlot(slot);
        return;
      }
      showAlert('恢复未保存的编辑？', '上次编辑的内容还没有保存。', [
        {
          // Also what closing the question any other way counts as.
          text: '稍后',
          style: 'cancel',
          onPress: () => {
            postponed.current = true;
            setCheckedSlot(slot);
          },
        },
        {
          text: '丢弃',
          style: 'destructive',
          onPress: () => {
            void deleteLocalCopy(memberId, itemId);
            setCheckedSlot(slot);
          },
        },
        {
          text: '恢复',
          onPress: () => {
            restoreForm(copy.form);
            setCheckedSlot(slot);
          },
        },
      ]);
    });
    return () => {
      current = false;
    };
  }, [ready, memberId, itemId, slot]);

  // Written a moment after the last change; a form back to what was opened has nothing to keep.
  const keeping = ready && memberId !== null && checkedSlot === slot;
  useEffect(() => {
    if (!keeping || memberId === null) return undefined;
    if (!changed) {
      pending.current = null;
      if (!postponed.current) void deleteLocalCopy(memberId, itemId);
      return undefined;
    }
    pending.current = { memberId, form };
    const timer = setTimeout(() => {
      pending.current = null;
      postponed.current = false;
      keepCopy(memberId, itemId, form);
    }, LOCAL_COPY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [keeping, memberId, itemId, form, changed, keepCopy]);

  // An editor closed in the moment after a change still keeps that change.
  useEffect(
    () => () => {
      const last = pending.current;
      if (last !== null) void writeLocalCopy(last.memberId, itemId, last.form);
    },
    [itemId],
  );

  /** After a save or when the changes are given up: the copy is gone and nothing more is kept. */
  const forgetCopy = useCallback(() => {
    pending.current = null;
    postponed.current = false;
    setCheckedSlot(null);
    if (memberId !== null) void deleteLocalCopy(memberId, itemId);
  }, [memberId, itemId]);

  /** Whether the stored copy has been looked at and answered for, so the form is as it stays. */
  return { forgetCopy, answered: keeping };
}
