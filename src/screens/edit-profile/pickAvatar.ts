// Picking a new avatar from the media library: square, re-encoded at quality 0.75.
import * as ImagePicker from 'expo-image-picker';

import { messageOf } from '@/hooks/messageOf';
import { showAlert } from '@/platform/alert';

/**
 * Holds plain optional fields: the picker's null name or type becomes undefined in pickAvatar.
 */
export type PickedImage = { uri: string; fileName?: string; mimeType?: string };

/**
 * A refused permission and a cancelled picker both end as 'none'; only 'failed' carries a message
 * for the caller to show.
 */
export type PickOutcome =
  | { kind: 'picked'; image: PickedImage }
  | { kind: 'none' }
  | { kind: 'failed'; message: string };

export async function pickAvatar(): Promise<PickOutcome> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      // The refusal is explained here, because the 'none' returned next looks the same as a
      // cancel.
      showAlert('需要相册权限', '请在系统设置中允许枫汀访问相册。');
      return { kind: 'none' };
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.75,
    });
    // Cancelled, empty or uri-less results all fall through to 'none'.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return { kind: 'none' };
    return {
      kind: 'picked',
      image: { uri: asset.uri, fileName: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined },
    };
  } catch (error) {
    // Reached when either the permission request or the picker rejects.
    return { kind: 'failed', message: messageOf(error, '选择图片失败') };
  }
}
