/*
 * Shows the member's profile with its menu, and lets them replace the picture. Three sources feed
 * one view: the loaded profile, the running upload and the local file just sent. A press on the
 * picture goes through the picker and a size check before the upload action sends it, and the new
 * picture is shown only after the service has accepted it. Menu choices lead to a service page, to
 * another profile route or to logout.
 */
import type { ImagePickerAsset } from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forgetSession, openServicePage, rememberPicture, servicePages } from '@/components/profile/profileActions';
import ProfileView, { type MenuKey } from '@/components/profile/ProfileView';
import { readProfile } from '@/components/profile/readers';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { isOverSizeLimit, pickedFile } from '@/components/ui/pickedFile';
import { colors } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { useLoad } from '@/components/ui/useLoad';
import { useUploads } from '@/components/ui/useUploads';
import { log } from '@/services/log';
import { messageOf } from '@/services/reply';
import { appendFile, authGet, authUpload, type LocalFile } from '@/services/request';
import { showPlainToast } from '@/services/toast';

export default function ProfileScreen() {
  const router = useRouter();
  const profile = useLoad(() => authGet('/profile').then(readProfile), {
    logPrefix: 'Error fetching user:',
    failure: 'Could not load your profile. Check your connection.',
  });
  // The picture just uploaded shows at once, until the next read.
  const [uploaded, setUploaded] = useState<string | null>(null);
  // Holds the uploads in progress; the view below reads its percent from the first of them.
  const uploads = useUploads();

  const upload = useAction(
    async (file: LocalFile) => {
      const form = new FormData();
      // The file is attached before the upload is registered, so a file that cannot be attached
      // leaves no running entry behind.
      await appendFile(form, 'user_image', file);
      const upload = uploads.start();
      let reply: unknown;
      try {
        // The client adds Content-Type with its multipart boundary.
        ({ body: reply } = await authUpload('/profile', form, { headers: { Accept: 'application/json' }, onProgress: upload.onProgress }));
      } finally {
        // Runs on success and failure alike, so no percent stays on screen after the request. The
        // error itself still travels on to onFailure.
        upload.end();
      }
      log('Upload user image success:', reply);
      const message = messageOf(reply);
      if (message) showPlainToast('success', message);
      // Reached only after a successful reply; a failed upload leaves the earlier picture showing.
      setUploaded(file.uri);
      await rememberPicture(reply);
    },
    {
      logPrefix: 'Upload user image:',
      onFailure: () => showPlainToast('error', 'Error uploading profile image. Please try again.'),
    },
  );

  const handleChangeProfilePicture = async () => {
    // A press during an upload is dropped before the picker opens.
    if (upload.busy) return;
    let asset: ImagePickerAsset | undefined;
    try {
      // The picker module is loaded on the first press, not with the screen; the import at the top
      // brings in its type alone.
      const result = await (
        await import('expo-image-picker')
      ).launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 });
      log('Image picker result:', result);
      asset = result.canceled ? undefined : result.assets?.[0];
    } catch (e) {
      // A picker fault leaves asset undefined, so it ends at the check below just as a cancelled
      // choice does, without a message.
      log('Image picker error:', e);
    }
    if (!asset) return;
    // Checked before any request is made, so an oversized picture costs no upload.
    if (isOverSizeLimit(asset.fileSize)) {
      showPlainToast('error', 'File size exceeds 10MB limit.');
      return;
    }
    await upload.run(pickedFile(asset));
  };

  const handleLogout = async () => {
    // The login screen opens only if forgetSession resolves to a true value; otherwise the member
    // stays here.
    if (await forgetSession()) router.replace('/auth');
  };

  const handleSelect = (key: MenuKey) => {
    // Keys with a service page are settled first; the chain below sees only those without one.
    const page = servicePages[key];
    if (page) {
      openServicePage(page);
      return;
    }
    if (key === 'edit') router.navigate('/(tabs)/profile/editProfile');
    else if (key === 'notifications') router.navigate('/(tabs)/profile/notification');
    else if (key === 'password') router.navigate('/(tabs)/profile/changePass');
    else if (key === 'blocked') router.navigate('/(tabs)/profile/blockedMembers');
    else if (key === 'logout') handleLogout();
  };

  if (profile.loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  // Also drawn after a failed load: the name is then empty, and the error is passed along with its
  // retry while the menu stays usable.
  return (
    <ProfileView
      picture={uploaded ?? profile.data?.picture ?? null}
      name={profile.data?.name ?? ''}
      onPicturePress={handleChangeProfilePicture}
      onSelect={handleSelect}
      error={profile.error}
      onRetry={profile.retry}
      sending={upload.busy}
      sent={uploads.running[0]?.percent ?? null}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
