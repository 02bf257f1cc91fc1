// The publish editor's state and routines: loading an item to edit, the block operations, the
// four upload routines with their progress, and saving as draft or published.
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { getEditableContent, publishContent, updateContentRequest } from '@/api/contents';
import { uploadMedia } from '@/api/media';
import { idText, isId, isRecord, sameId, type Content, type Id, type Media } from '@/model/records';
import { ApiError } from '@/api/request';
import { useAuth } from '@/auth/AuthProvider';
import { messageOf } from '@/hooks/messageOf';
import { useLoad } from '@/hooks/useLoad';
import { useShown } from '@/hooks/useShown';
import { slugify } from '@/model/format';
import type { EditorBlockType } from '@/model/richText';
import { contentRoute, MINE_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { chooseImage, pickDocuments, type PickedFile } from '@/platform/pickers';

import {
  emptyParagraph,
  formChanged,
  formFromContent,
  initialForm,
  newBlockId,
  saveFields,
  validationMessage,
  type EditorForm,
} from './editorForm';

export type UploadKind = 'cover' | 'body-image' | 'video' | 'attachments';
export type SaveStatus = 'draft' | 'published';

const LOAD_FAILED = '加载内容失败';

async function loadItem(id: string): Promise<Content> {
  const item = await getEditableContent(id);
  if (!isRecord(item) || !isId(item.id)) throw new ApiError(LOAD_FAILED, 0);
  return item;
}

function uploadMediaOf(
  file: PickedFile,
  fallbackName: string,
  fallbackType: string,
  onProgress?: (fraction: number) => void,
): Promise<Media> {
  return uploadMedia(file.uri, file.name ?? fallbackName, file.mimeType ?? fallbackType, onProgress);
}

export function usePublishEditor(editingId: string) {
  const router = useRouter();
  const { user, initializing } = useAuth();
  const editing = editingId !== '';

  // The form belongs to the member who opened it. Signing out and back in as the same member
  // keeps it as typed; another member gets a fresh form.
  const userId = user ? idText(user.id) : null;
  const [ownerId, setOwnerId] = useState<string | null>(userId);
  const [form, setFormState] = useState<EditorForm>(initialForm);
  // The form as loaded (or opened empty): what "changed" and the clears of an edit compare with.
  const [baseline, setBaseline] = useState<EditorForm>(form);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [uploadKind, setUploadKind] = useState<UploadKind | null>(null);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  const [savingStatus, setSavingStatus] = useState<SaveStatus | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  if (userId !== null && userId !== ownerId) {
    setOwnerId(userId);
    // Another member signed in: what the earlier one typed is discarded.
    if (ownerId !== null) {
      const fresh = initialForm();
      setFormState(fresh);
      setBaseline(fresh);
      setErrorMessage(null);
    }
  }

  // Routines read the newest form after awaiting, so it lives in a ref beside the state.
  const formRef = useRef(form);
  const baselineRef = useRef(baseline);
  const uploading = useRef<Promise<void> | null>(null);
  const saving = useRef(false);
  const mounted = useShown();
  // Set right before the editor itself navigates away, so the leave question is not asked.
  const leaving = useRef(false);
  useLayoutEffect(() => {
    formRef.current = form;
    baselineRef.current = baseline;
  });

  const update = useCallback((change: (previous: EditorForm) => EditorForm) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  }, []);

  const loadKey = `${editingId}|${ownerId ?? ''}`;
  const load = useLoad({
    key: [editingId, ownerId],
    load: () => loadItem(editingId),
    fallbackMessage: LOAD_FAILED,
    enabled: editing && ownerId !== null,
  });
  const loaded = !editing || loadedFor === loadKey;

  // A loaded item fills the form once per item and member; a later answer never refills it.
  if (editing && load.data && loadedFor !== loadKey) {
    const filled = formFromContent(load.data);
    setFormState(filled);
    setBaseline(filled);
    setLoadedFor(loadKey);
    setErrorMessage(null);
  }

  // Block operations.
  const appendBlock = useCallback(
    (type: Exclude<EditorBlockType, 'image' | 'kept'>) =>
      update((f) => ({ ...f, blocks: [...f.blocks, { id: newBlockId(), type, text: '' }] })),
    [update],
  );
  const editBlock = useCallback(
    (id: string, text: string) =>
      update((f) => ({ ...f, blocks: f.blocks.map((b) => (b.id === id ? { ...b, text } : b)) })),
    [update],
  );
  const removeBlock = useCallback(
    (id: string) =>
      update((f) => {
        const blocks = f.blocks.filter((b) => b.id !== id);
        return { ...f, blocks: blocks.length > 0 ? blocks : [emptyParagraph()] };
      }),
    [update],
  );

  /** The frame the four upload routines share: one upload at a time, nothing applied on failure. */
  const runUpload = useCallback(
    async (
      kind: UploadKind,
      pick: () => Promise<PickedFile[]>,
      send: (files: PickedFile[], progress: (fraction: number) => void) => Promise<void>,
      fallback: string,
    ) => {
      if (uploading.current) return;
      let settle!: () => void;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      try {
        const files = await pick();
        if (files.length === 0 || uploading.current || !mounted.current) return;
        uploading.current = settled;
        setUploadKind(kind);
        setUploadProgress(0);
        await send(files, (fraction) => {
          if (mounted.current) setUploadProgress(fraction);
        });
        if (mounted.current) setErrorMessage(null);
      } catch (error) {
        if (mounted.current) setErrorMessage(messageOf(error, fallback));
      } finally {
        if (uploading.current === settled) {
          uploading.current = null;
          settle();
          if (mounted.current) {
            setUploadKind(null);
            setUploadProgress(null);
          }
        }
      }
    },
    [mounted],
  );

  const pickImage = async () => {
    const image = await chooseImage();
    return image ? [image] : [];
  };

  const chooseCover = () =>
    runUpload(
      'cover',
      pickImage,
      async ([image], progress) => {
        const media = await uploadMediaOf(image, `cover-${Date.now()}.jpg`, 'image/jpeg', progress);
        if (mounted.current) update((f) => ({ ...f, cover: media }));
      },
      '封面上传失败',
    );

  const addImageBlock = () =>
    runUpload(
      'body-image',
      pickImage,
      async ([image], progress) => {
        const media = await uploadMediaOf(image, `body-${Date.now()}.jpg`, 'image/jpeg', progress);
        const block = { id: newBlockId(), type: 'image' as const, text: '', media };
        if (mounted.current) update((f) => ({ ...f, blocks: [...f.blocks, block] }));
      },
      '图片上传失败',
    );

  const addVideoFile = () =>
    runUpload(
      'video',
      () => pickDocuments('video/*').then((files) => files.slice(0, 1)),
      async ([file], progress) => {
        const media = await uploadMediaOf(file, `video-${Date.now()}.mp4`, 'video/mp4', progress);
        if (mounted.current) update((f) => ({ ...f, videoFile: media, videoUrl: '' }));
      },
      '视频上传失败',
    );

  const addAttachments = () =>
    runUpload(
      'attachments',
      () => pickDocuments('*/*'),
      async (files, progress) => {
        // One after another; a failure adds none of this pick's files.
        const uploaded: Media[] = [];
        for (const [index, file] of files.entries()) {
          const media = await uploadMediaOf(
            file,
            `attachment-${Date.now()}`,
            'application/octet-stream',
            (fraction) => progress((index + fraction) / files.length),
          );
          uploaded.push(media);
        }
        if (mounted.current) update((f) => ({ ...f, attachments: [...f.attachments, ...uploaded] }));
      },
      '附件上传失败',
    );

  // Back to that screen where it lies beneath (the item's detail, the tabs), so "back" from
  // there does not reach a second, older copy of it; else the editor is replaced by it.
  const leaveTo = useCallback(
    (route: Parameters<typeof router.dismissTo>[0]) => {
      leaving.current = true;
      router.dismissTo(route);
    },
    [router],
  );

  const save = async (status: SaveStatus) => {
    if (!user || saving.current || !loaded) return;
    saving.current = true;
    setSavingStatus(status);
    try {
      // A draft saved during an upload waits for it, so the file is not left out.
      if (uploading.current) await uploading.current;
      if (!mounted.current) return;
      const current = formRef.current;
      const invalid = validationMessage(current);
      if (invalid) {
        setErrorMessage(invalid);
        return;
      }
      setErrorMessage(null);
      const fields = saveFields(current, editing ? baselineRef.current : undefined);
      const answer = editing
        ? await updateContentRequest(editingId, { ...fields, status })
        : await publishContent({ ...fields, status, slug: slugify(fields.title ?? '') });
      if (!mounted.current) return;
      if (status === 'draft') {
        showAlert('草稿已保存', '可在“我的内容”中继续编辑。', [
          { text: '好的', onPress: () => leaveTo(MINE_ROUTE) },
        ]);
        return;
      }
      const savedId: Id | undefined = isId(answer?.doc?.id) ? answer.doc.id : undefined;
      if (savedId !== undefined) leaveTo(contentRoute(savedId));
      else leaveTo(editing ? contentRoute(editingId) : MINE_ROUTE);
    } catch (error) {
      if (mounted.current) setErrorMessage(messageOf(error, '保存失败，请稍后重试'));
    } finally {
      saving.current = false;
      if (mounted.current) setSavingStatus(null);
    }
  };

  return {
    user,
    initializing,
    editing,
    form,
    update,
    loaded,
    loading: editing && !loaded && (load.loading || (ownerId !== null && !load.errorMessage)),
    loadError: editing && !loaded ? load.errorMessage : null,
    retryLoad: () => load.reload(),
    changed: formChanged(form, baseline),
    leaving,
    uploadKind,
    uploadProgress,
    savingStatus,
    errorMessage,
    appendBlock,
    editBlock,
    removeBlock,
    chooseCover,
    addImageBlock,
    addVideoFile,
    addAttachments,
    removeCover: () => update((f) => ({ ...f, cover: undefined })),
    removeVideoFile: () => update((f) => ({ ...f, videoFile: undefined })),
    removeAttachment: (id: Id) =>
      update((f) => ({ ...f, attachments: f.attachments.filter((m) => !sameId(m.id, id)) })),
    save,
  };
}

export type PublishEditor = ReturnType<typeof usePublishEditor>;
