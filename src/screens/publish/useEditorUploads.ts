// The editor's four uploads (cover, body image, video file, attachments): one at a time, with
// its progress, nothing applied to the form when it fails or the editor has closed.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { uploadMedia } from '@/api/media';
import { messageOf } from '@/hooks/messageOf';
import type { Media } from '@/model/records';
import { chooseImage, pickDocuments, takePendingImage, type PickedFile } from '@/platform/pickers';

import type { EditorForm } from './editorForm';
import { addAttachments, appendImageBlock, setCover, setVideoFile } from './formEdits';

export type UploadKind = 'cover' | 'body-image' | 'video' | 'attachments';

type Options = {
  /** Applies an edit to the newest form. */
  update: (change: (previous: EditorForm) => EditorForm) => void;
  /** The form's error line. */
  setErrorMessage: (message: string | null) => void;
  /** Whether the editor is still shown. */
  shown: RefObject<boolean>;
  /** The member and item the form belongs to; null while nobody is signed in. */
  slot: string | null;
  /** The form is as it stays (loaded, and the unsaved copy answered for): a late picture may join it. */
  formSettled: boolean;
};

function uploadMediaOf(
  file: PickedFile,
  fallbackName: string,
  fallbackType: string,
  onProgress?: (fraction: number) => void,
): Promise<Media> {
  return uploadMedia(file.uri, file.name ?? fallbackName, file.mimeType ?? fallbackType, onProgress);
}

/** What a picture is for, kept while its picker is open in case Android stops the app meanwhile. */
const purposeOf = (slot: string | null, kind: UploadKind) => (slot === null ? undefined : `editor:${slot}:${kind}`);

function pickImage(purpose: string | undefined) {
  return async (): Promise<PickedFile[]> => {
    const image = await chooseImage({ purpose });
    return image ? [image] : [];
  };
}

export function useEditorUploads({ update, setErrorMessage, shown, slot, formSettled }: Options) {
  const [uploadKind, setUploadKind] = useState<UploadKind | null>(null);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  // The upload under way, settled when it ends with whether it succeeded; a save waits for it.
  const pending = useRef<Promise<boolean> | null>(null);

  /** The frame the four uploads share: one upload at a time, nothing applied on failure. */
  const runUpload = useCallback(
    async (
      kind: UploadKind,
      pick: () => Promise<PickedFile[]>,
      send: (files: PickedFile[], progress: (fraction: number) => void) => Promise<void>,
      fallback: string,
    ) => {
      if (pending.current) return;
      let settle!: (succeeded: boolean) => void;
      const settled = new Promise<boolean>((resolve) => (settle = resolve));
      let succeeded = false;
      try {
        const files = await pick();
        if (files.length === 0 || pending.current || !shown.current) return;
        pending.current = settled;
        setUploadKind(kind);
        setUploadProgress(0);
        await send(files, (fraction) => {
          if (shown.current) setUploadProgress(fraction);
        });
        succeeded = true;
        if (shown.current) setErrorMessage(null);
      } catch (error) {
        if (shown.current) setErrorMessage(messageOf(error, fallback));
      } finally {
        if (pending.current === settled) {
          pending.current = null;
          settle(succeeded);
          if (shown.current) {
            setUploadKind(null);
            setUploadProgress(null);
          }
        }
      }
    },
    [shown, setErrorMessage],
  );

  const uploadCover = (pick: () => Promise<PickedFile[]>) =>
    runUpload(
      'cover',
      pick,
      async ([image], progress) => {
        const media = await uploadMediaOf(image, `cover-${Date.now()}.jpg`, 'image/jpeg', progress);
        if (shown.current) update((form) => setCover(form, media));
      },
      '封面上传失败',
    );

  const uploadBodyImage = (pick: () => Promise<PickedFile[]>) =>
    runUpload(
      'body-image',
      pick,
      async ([image], progress) => {
        const media = await uploadMediaOf(image, `body-${Date.now()}.jpg`, 'image/jpeg', progress);
        if (shown.current) update((form) => appendImageBlock(form, media));
      },
      '图片上传失败',
    );

  const chooseCover = () => uploadCover(pickImage(purposeOf(slot, 'cover')));
  const addImageBlock = () => uploadBodyImage(pickImage(purposeOf(slot, 'body-image')));

  // A picture picked while Android had stopped the app behind the picker comes back with the
  // next start: it is uploaded when the editor opens again for the same member and item.
  const resume = useRef({ uploadCover, uploadBodyImage });
  useEffect(() => {
    resume.current = { uploadCover, uploadBodyImage };
  });
  useEffect(() => {
    if (!formSettled || slot === null) return undefined;
    let current = true;
    void (async () => {
      const cover = await takePendingImage(`editor:${slot}:cover`);
      if (cover && current) return resume.current.uploadCover(async () => [cover]);
      const body = await takePendingImage(`editor:${slot}:body-image`);
      if (body && current) return resume.current.uploadBodyImage(async () => [body]);
      return undefined;
    })();
    return () => {
      current = false;
    };
  }, [formSettled, slot]);

  const addVideoFile = () =>
    runUpload(
      'video',
      () => pickDocuments('video/*').then((files) => files.slice(0, 1)),
      async ([file], progress) => {
        const media = await uploadMediaOf(file, `video-${Date.now()}.mp4`, 'video/mp4', progress);
        if (shown.current) update((form) => setVideoFile(form, media));
      },
      '视频上传失败',
    );

  const addAttachmentFiles = () =>
    runUpload(
      'attachments',
      () => pickDocuments('*/*'),
      async (files, progress) => {
        // One after another; a failure adds none of this pick's files.
        const uploaded: Media[] = [];
        for (const [index, file] of files.entries()) {
          // Closed meanwhile: the files not yet sent stay on the device rather than becoming orphans.
          if (!shown.current) return;
          const media = await uploadMediaOf(
            file,
            `attachment-${Date.now()}`,
            'application/octet-stream',
            (fraction) => progress((index + fraction) / files.length),
          );
          uploaded.push(media);
        }
        if (shown.current) update((form) => addAttachments(form, uploaded));
      },
      '附件上传失败',
    );

  return {
    uploadKind,
    uploadProgress,
    pending,
    chooseCover,
    addImageBlock,
    addVideoFile,
    addAttachments: addAttachmentFiles,
  };
}
